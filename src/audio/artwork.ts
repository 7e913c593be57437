import type { PictureReader } from '../platform/audio/pictureReader';
import type { AssetBundle } from '../platform/files/assetBundle';
import {
  FileNotStoredError,
  StoreUnavailableError,
  type TemporaryFiles,
} from '../platform/files/temporaryFiles';
import { id3v2TagLength } from './id3';
import type { QueueItem } from './queueItem';

/** The packaged icon shown in the notification while a clip has no picture of its own. */
export const defaultArtworkAsset = 'assets/music-icon.png';
export const defaultArtworkFile = 'music.png';

/** Whoever takes artwork files for the notification: the playback handler. */
export interface ArtworkTarget {
  customAction(name: 'loadBackgroundImage', extras: { readonly path: string }): Promise<unknown>;
}

export type ArtworkStatus = 'imageLoading' | 'imageChanged' | 'imageError';

export interface ArtworkPorts {
  readonly assets: AssetBundle;
  readonly pictures: PictureReader;
  readonly files: TemporaryFiles;
  /** Where a picture that could not be stored is told of. */
  readonly debugLog?: (line: string) => void;
}

// Characters no file name may hold on one of the platforms, and the control characters.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const unsafeCharacters = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;
const maxNameBytes = 255;

/**
 * prefix + title + ".jpg", with every character a file name cannot hold replaced by "_" and the
 * title shortened to keep the name within 255 bytes. Titles are the developer's free text ("AC/DC",
 * "Rain: 10 min"), and a separator would otherwise point into a directory that does not exist.
 */
export function artworkFileName(prefix: string, title: string): string {
  const suffix = '.jpg';
  const encoder = new TextEncoder();
  let safe = title.replace(unsafeCharacters, '_');
  const room = maxNameBytes - encoder.encode(prefix + suffix).length;
  while (encoder.encode(safe).length > room) safe = Array.from(safe).slice(0, -1).join('');
  return `${prefix}${safe}${suffix}`;
}

/** Reads clips' pictures and writes the artwork files. Holds no state of its own. */
export class ArtworkLoader {
  constructor(private readonly ports: ArtworkPorts) {}

  /**
   * The clip's embedded picture, or null. A missing clip fails; anything wrong with its tag is just
   * a clip without a picture.
   */
  async readEmbeddedPicture(address: string): Promise<Uint8Array | null> {
    const path = address.replaceAll('asset:///', '');
    // Only the tag at the start of the clip is read: the picture is never looked for anywhere else.
    return this.pictureIn(await this.ports.assets.loadHead(path, id3v2TagLength));
  }

  private async pictureIn(bytes: Uint8Array): Promise<Uint8Array | null> {
    let picture: Awaited<ReturnType<PictureReader>>;
    try {
      picture = await this.ports.pictures(bytes);
    } catch {
      return null;
    }
    // An empty picture (a tag whose image has no start marker) cannot be shown.
    return picture && picture.data.length > 0 ? picture.data : null;
  }

  /** The artwork file of a packaged track while loading: its address, or null without a picture. */
  async loadTimeArtUri(file: string, title: string): Promise<string | null> {
    const picture = await this.readEmbeddedPicture(file);
    if (!picture) return null;
    return this.store(artworkFileName('image_', title), picture);
  }

  /**
   * The same, from the bytes of the whole clip, already fetched: they are handed over to the tag
   * reader, and the caller does not use them afterwards.
   */
  async loadTimeArtUriFrom(clip: Uint8Array, title: string): Promise<string | null> {
    const picture = await this.pictureIn(clip);
    if (!picture) return null;
    return this.store(artworkFileName('image_', title), picture);
  }

  /** Hands the music icon to the handler, so the notification shows it until the clip's own is known. */
  async showDefaultArtwork(target: ArtworkTarget | null): Promise<void> {
    const icon = new Uint8Array(await this.ports.assets.loadBytes(defaultArtworkAsset));
    const address = await this.store(defaultArtworkFile, icon);
    if (!target) throw new Error('There is no playback handler to show the artwork');
    if (address !== null) await target.customAction('loadBackgroundImage', { path: address });
  }

  /**
   * The picture of the item now playing, for the screen and the notification. `report` receives each
   * status with the picture bytes (only for `imageChanged`).
   */
  async updateCurrentArtwork(
    item: QueueItem | null,
    target: ArtworkTarget | null,
    report: (status: ArtworkStatus, picture: Uint8Array | null) => void,
  ): Promise<void> {
    if (!item) return;
    if (item.id.startsWith('https://') || item.id.startsWith('http://')) {
      report('imageError', null);
      return;
    }
    await this.showDefaultArtwork(target);
    report('imageLoading', null);
    const picture = await this.readEmbeddedPicture(item.id);
    if (!picture) {
      report('imageError', null);
      return;
    }
    const address = await this.store(artworkFileName('image', item.title), picture);
    if (address === null) {
      report('imageError', null);
      return;
    }
    await target?.customAction('loadBackgroundImage', { path: address });
    report('imageChanged', picture);
  }

  /**
   * Writes an artwork file; null when the store could not keep it (a full quota, a store beyond
   * repair, no store at all). The pictures are a cache: the clip goes on with the default picture,
   * and the log says why (a missing store said so once, when it was found).
   */
  private async store(name: string, bytes: Uint8Array): Promise<string | null> {
    try {
      return await this.ports.files.write(name, bytes);
    } catch (error) {
      // A directory that is not there at all fails the step that needed it.
      if (!(error instanceof FileNotStoredError)) throw error;
      if (!(error instanceof StoreUnavailableError))
        this.ports.debugLog?.(`Artwork not stored: ${error.message}`);
      return null;
    }
  }
}
