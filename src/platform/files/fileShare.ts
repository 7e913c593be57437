import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { PlatformName } from '../device/platformName';
import { bytesToBase64 } from './base64';
import { browserDownload, type StartDownload } from './browserDownload';

/** A file to hand to another app, with the text that goes with it. */
export interface SharedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly text: string;
}

/** How a share ended that did not fail: the user picked a target, or closed the sheet. */
export type ShareOutcome = 'shared' | 'cancelled';

/** The system's share sheet for files. */
export interface FileShare {
  /** Whether the platform can share audio files at all; decides whether sharing is offered. */
  canShareFiles(): boolean;
  /** Whether this file can go to the sheet; the type decides on the web. */
  canShare(file: SharedFile): boolean;
  /** Opens the sheet with the file. Rejects when it could not be shared; a closed sheet is no failure. */
  share(file: SharedFile): Promise<ShareOutcome>;
}

/** What the web build needs of the browser's navigator: the Web Share API, level 2. */
export interface ShareNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
}

const isAbort = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';

/** The Web Share API with a file. Browsers without `canShare` cannot share files, whatever `share` does. */
export class WebFileShare implements FileShare {
  /** Asked once: the browser's answer takes it milliseconds, and it does not change. */
  private filesAccepted: boolean | undefined;

  constructor(private readonly navigator: ShareNavigator) {}

  canShareFiles(): boolean {
    this.filesAccepted ??= this.accepts([new File([], 'clip.mp3', { type: 'audio/mpeg' })]);
    return this.filesAccepted;
  }

  canShare(file: SharedFile): boolean {
    return this.accepts([toFile(file)], file.text);
  }

  async share(file: SharedFile): Promise<ShareOutcome> {
    const share = this.navigator.share;
    if (!share) throw new Error('This browser has no share sheet');
    try {
      await share.call(this.navigator, { files: [toFile(file)], text: file.text });
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      throw error;
    }
    return 'shared';
  }

  private accepts(files: File[], text?: string): boolean {
    if (typeof this.navigator.share !== 'function' || typeof this.navigator.canShare !== 'function') {
      return false;
    }
    try {
      return this.navigator.canShare({ files, ...(text === undefined ? {} : { text }) });
    } catch {
      return false;
    }
  }
}

function toFile({ name, bytes, mimeType }: SharedFile): File {
  return new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeType });
}

/** The calls of the file-system and share plugins that a native share makes. */
export interface NativeSharePlugins {
  writeFile(path: string, base64: string): Promise<{ uri: string }>;
  deleteFile(path: string): Promise<void>;
  share(options: { title: string; text: string; files: string[]; dialogTitle: string }): Promise<unknown>;
}

const capacitorPlugins: NativeSharePlugins = {
  writeFile: (path, data) =>
    Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true }),
  deleteFile: (path) => Filesystem.deleteFile({ path, directory: Directory.Cache }),
  share: (options) => Share.share(options),
};

// The share plugin rejects with this text when the user closes the sheet without a choice.
const cancelledText = 'Share canceled';

const messageOf = (error: unknown) =>
  typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;

// A folder of its own, so a shared clip never replaces a file the ringtone setter or the artwork wrote.
const shareFolder = 'shared';

/**
 * The native shells' share sheet. The sheet wants a file on disk, so the clip is written to the
 * cache directory for the time the sheet is open and removed however the share ends, also when
 * the write itself broke off half-way.
 */
export class NativeFileShare implements FileShare {
  constructor(private readonly plugins: NativeSharePlugins = capacitorPlugins) {}

  canShareFiles(): boolean {
    return true;
  }

  canShare(): boolean {
    return true;
  }

  async share(file: SharedFile): Promise<ShareOutcome> {
    const path = `${shareFolder}/${file.name}`;
    try {
      const { uri } = await this.plugins.writeFile(path, bytesToBase64(file.bytes));
      await this.plugins.share({ title: file.text, text: file.text, files: [uri], dialogTitle: file.text });
      return 'shared';
    } catch (error) {
      if (messageOf(error) === cancelledText) return 'cancelled';
      throw error;
    } finally {
      await this.plugins.deleteFile(path).catch(() => {});
    }
  }
}

/**
 * The hand-over ports of a platform: the browser's share sheet and downloads on the web; the system
 * share sheet in the native shells, whose web views have no downloads to offer.
 */
export function handOverPorts(
  platform: PlatformName,
  window: Window,
): { share: FileShare; download: StartDownload | null } {
  return platform === 'web'
    ? { share: new WebFileShare(window.navigator), download: browserDownload(window.document) }
    : { share: new NativeFileShare(), download: null };
}
