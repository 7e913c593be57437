import { AudioType, assetPathOf, audioTypeOf } from '../audio/queueItem';
import type { AssetBundle } from '../platform/files/assetBundle';
import type { DeviceFiles, SharedDirectoryType } from '../platform/files/deviceFiles';
import type { StoragePermission } from '../platform/files/storagePermission';
import type { HttpClient } from '../platform/network/httpClient';
import {
  type RingtoneChannel,
  RingtoneChannelError,
  type RingtoneFileArgs,
  type RingtoneMethod,
} from '../platform/ringtone/ringtoneChannel';
import type { DebugWrite } from '../toolkit/debugLog';
import type { MessageBarRequest } from '../toolkit/messageBar';
import { type RingtoneKind, ringtoneKinds } from './ringtoneKind';

/**
 * The part of a player controller the setter reads: its state's loaded tracks and current index.
 * A `PlayerController` fits as it is.
 */
export interface CurrentTrackSource {
  readonly state: {
    readonly tracks: readonly { readonly id: string; readonly title: string }[];
    readonly currentIndex: number | null;
  };
}

/** Where a request was made from: the screen's player, and the bars it reports through. */
export interface RingtoneRequestContext {
  /** Null when no player is in reach of the screen. */
  readonly player: CurrentTrackSource | null;
  readonly messages: { show(request: MessageBarRequest): unknown };
}

export interface RingtoneSetterDeps {
  readonly channel: RingtoneChannel;
  readonly files: DeviceFiles;
  readonly assets: AssetBundle;
  readonly http: HttpClient;
  readonly permission: StoragePermission;
  readonly debugLog: DebugWrite;
}

/** Below this level files go to the shared media folders, which need the storage permission. */
const scopedStorageLevel = 29;

export const failureMessage: MessageBarRequest = { text: 'Error. Something went wrong', tone: 'error' };

// The native side answers this when the app may not change system settings; it shows its own
// prompt for that, so the app adds nothing.
const settingsPermissionRefusal = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

export class UnusableFileNameError extends Error {
  override name = 'UnusableFileNameError';
  constructor(readonly source: string) {
    super(`No usable file name in ${source}`);
  }
}

const isUnsafeName = (name: string) => name === '' || name === '.' || name === '..' || /[/\\]/.test(name);

/**
 * The part of a clip address after its last "/", query text included. The name must stay a plain
 * file inside the target folder, so a name that is empty, "." or "..", or that holds a separator, is
 * refused, before and after percent-decoding (a native side may decode it).
 */
export function fileNameOf(source: string): string {
  const name = source.slice(source.lastIndexOf('/') + 1);
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    // Broken escapes cannot decode into a separator; the name is judged as written.
  }
  if (isUnsafeName(name) || isUnsafeName(decoded)) throw new UnusableFileNameError(source);
  return name;
}

/** "audio/mpeg; charset=utf-8" → "audio/mpeg"; null when there is no usable type and subtype. */
/** A web clip's answer, which only a 200 makes a clip. */
export async function fetchClip(http: HttpClient, url: string) {
  const response = await http.get(url);
  if (response.status !== 200) {
    throw new Error(`Network error. Code ${response.status}, ${response.reasonPhrase}`);
  }
  return response;
}

export function mediaTypeOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const essence = contentType.split(';', 1)[0]?.trim().toLowerCase() ?? '';
  const match = /^([!#$%&'*+.^_`|~\w-]+)\/([!#$%&'*+.^_`|~\w-]+)$/.exec(essence);
  return match ? `${match[1]}/${match[2]}` : null;
}

const textOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The loaded track at the player's current index; throws when there is none. */
export function currentTrackOf(player: CurrentTrackSource | null): {
  readonly id: string;
  readonly title: string;
} {
  if (!player) throw new Error('No player state in reach of this screen');
  const { tracks, currentIndex } = player.state;
  if (currentIndex === null || !Number.isInteger(currentIndex) || currentIndex < 0) {
    throw new Error(`No track at index ${currentIndex} of ${tracks.length} tracks`);
  }
  const track = tracks[currentIndex];
  if (!track) throw new Error(`No track at index ${currentIndex} of ${tracks.length} tracks`);
  return track;
}

const currentSourceOf = (player: CurrentTrackSource | null): string => currentTrackOf(player).id;

/**
 * Makes the player's current clip the phone's ringtone, notification sound or alarm: prepares a
 * file the system can use (copied from the app's assets or downloaded) and hands it over the
 * "ringtone_set" channel. Holds nothing between requests; prepared files stay where they were written.
 */
export class RingtoneSetter {
  constructor(private readonly deps: RingtoneSetterDeps) {}

  /**
   * One request. Never rejects: it ends with the success bar, the failure bar, or (when the system
   * refuses the settings permission) nothing. Callers need not wait for it.
   */
  async setCurrentTrackAs(context: RingtoneRequestContext, kind: RingtoneKind): Promise<void> {
    const info = ringtoneKinds[kind];
    let result: boolean | null;
    try {
      const source = currentSourceOf(context.player);
      const type = audioTypeOf(source);
      if ((await this.platformSdkLevel()) < scopedStorageLevel) {
        // The answer does not matter: without the permission the write fails and says so.
        await this.deps.permission.request();
      }
      result =
        type === AudioType.network
          ? await this.setFromNetwork(info.method, source, info.directoryType)
          : await this.setFromAsset(info.method, assetPathOf(source), info.directoryType);
    } catch (error) {
      if (error instanceof RingtoneChannelError) {
        if (error.platformMessage?.includes(settingsPermissionRefusal)) return;
        this.fail(context, `Ringtone set exception: ${error.platformMessage ?? 'null'}`);
      } else {
        this.fail(context, `Ringtone set exception: ${textOf(error)}`);
      }
      return;
    }
    if (result === true) context.messages.show({ text: `${info.word} set` });
    else this.fail(context, `Ringtone not set. setRingtone() result: ${result ?? 'null'}`);
  }

  async setFromAsset(
    method: RingtoneMethod,
    assetPath: string,
    directoryType: SharedDirectoryType,
  ): Promise<boolean | null> {
    const path = await this.targetFilePath(assetPath, directoryType);
    const bytes = new Uint8Array(await this.deps.assets.loadBytes(assetPath));
    await this.deps.files.writeBytes(path, bytes);
    return this.deps.channel.invoke(method, { path });
  }

  async setFromNetwork(
    method: RingtoneMethod,
    url: string,
    directoryType: SharedDirectoryType,
  ): Promise<boolean | null> {
    const path = await this.targetFilePath(url, directoryType);
    const response = await fetchClip(this.deps.http, url);
    await this.deps.files.writeBytes(path, response.body);
    const args: RingtoneFileArgs = { path, mimeType: mediaTypeOf(response.contentType) };
    return this.deps.channel.invoke(method, args);
  }

  async targetFilePath(source: string, directoryType: SharedDirectoryType): Promise<string> {
    const level = await this.platformSdkLevel();
    let directory: string;
    if (level < scopedStorageLevel) {
      const shared = await this.deps.files.externalStorageDirectories(directoryType);
      const first = shared?.[0];
      if (first === undefined) throw new Error(`No shared ${directoryType} directory`);
      directory = first;
    } else {
      const temporary = await this.deps.files.temporaryDirectory();
      if (temporary === null) throw new Error('No temporary directory');
      directory = temporary;
    }
    return `${directory}/${fileNameOf(source)}`;
  }

  async platformSdkLevel(): Promise<number> {
    const level = await this.deps.channel.getPlatformSdk();
    if (level === null) throw new Error('The platform reported no API level');
    return level;
  }

  private fail(context: RingtoneRequestContext, logLine: string): void {
    context.messages.show(failureMessage);
    this.deps.debugLog(logLine);
  }
}
