import { AudioType, assetPathOf, audioTypeOf } from '../audio/queueItem';
import type { PlatformName } from '../platform/device/platformName';
import type { AssetBundle } from '../platform/files/assetBundle';
import type { StartDownload } from '../platform/files/browserDownload';
import type { FileShare, SharedFile } from '../platform/files/fileShare';
import type { HttpClient } from '../platform/network/httpClient';
import type { DebugWrite } from '../toolkit/debugLog';
import type { MessageBarRequest } from '../toolkit/messageBar';
import { clipFileName, clipMediaType } from './clipFileName';
import type { RingtoneKind } from './ringtoneKind';
import {
  currentTrackOf,
  fetchClip,
  mediaTypeOf,
  type RingtoneRequestContext,
  type RingtoneSetter,
} from './ringtoneSetter';

/**
 * Where a set-as choice goes: the system's sounds where the app can set them (the Android shell's
 * channel), a hand-over of the file everywhere else, as a web page and an iOS app cannot change the
 * phone's sounds.
 */
export type SetAsPath = 'systemSound' | 'handOver';

export function setAsPathFor(platform: PlatformName): SetAsPath {
  return platform === 'android' ? 'systemSound' : 'handOver';
}

/** Why the clip leaves the app: to become a phone sound by the user's hand, or to go to another app. */
export type HandOverPurpose = 'setAs' | 'share';

/** What the user is told, by purpose and by how the file left. A closed share sheet says nothing. */
export const handOverTexts = {
  setAs: {
    shared: (name: string) => `Shared “${name}”: save it, then choose it in your phone's sound settings`,
    downloaded: (name: string) => `Saved “${name}”: choose it in your phone's sound settings`,
  },
  share: {
    shared: (name: string) => `Shared “${name}”`,
    downloaded: (name: string) => `Saved “${name}”: send it from your downloads`,
  },
  unreadable: (title: string) => (title === '' ? 'Could not read the clip' : `Could not read “${title}”`),
  failed: (name: string) => `Could not share or save “${name}”`,
  unsupported: 'This browser can neither share nor save files',
} as const;

const error = (text: string): MessageBarRequest => ({ text, tone: 'error' });

export interface ClipHandOverDeps {
  readonly platform: PlatformName;
  /** The Android path of the set-as choices. */
  readonly setter: Pick<RingtoneSetter, 'setCurrentTrackAs'>;
  readonly share: FileShare;
  /** Null where the platform has no downloads (the native shells' web views). */
  readonly download: StartDownload | null;
  readonly assets: Pick<AssetBundle, 'loadBytes'>;
  readonly http: HttpClient;
  readonly debugLog: DebugWrite;
}

const textOf = (reason: unknown): string => (reason instanceof Error ? reason.message : String(reason));

/**
 * The set-as choices and the share action of the player. One request at a time: taps made while a
 * request is still working (the clip loading, the share sheet open, the system setting the sound)
 * are dropped, so a double tap gives one file and one message.
 */
export class ClipHandOver {
  private busy = false;

  constructor(private readonly deps: ClipHandOverDeps) {}

  /** Whether the player offers its share action: wherever the platform can share a file. */
  get canShare(): boolean {
    return this.deps.share.canShareFiles();
  }

  get inProgress(): boolean {
    return this.busy;
  }

  /** A set-as choice. Never rejects; it ends with one message, or none for a closed share sheet. */
  setCurrentTrackAs(context: RingtoneRequestContext, kind: RingtoneKind): Promise<void> {
    return this.once(() =>
      setAsPathFor(this.deps.platform) === 'systemSound'
        ? this.deps.setter.setCurrentTrackAs(context, kind)
        : this.handOver(context, 'setAs'),
    );
  }

  /** The share action. Never rejects, as the set-as choices. */
  shareCurrentTrack(context: RingtoneRequestContext): Promise<void> {
    return this.once(() => this.handOver(context, 'share'));
  }

  private async once(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await run();
    } finally {
      this.busy = false;
    }
  }

  private async handOver(context: RingtoneRequestContext, purpose: HandOverPurpose): Promise<void> {
    const { messages } = context;
    let file: SharedFile;
    let title = '';
    try {
      const track = currentTrackOf(context.player);
      title = track.title;
      file = await this.loadFile(track.id, track.title);
    } catch (reason) {
      this.deps.debugLog(`Clip hand-over: the clip could not be read: ${textOf(reason)}`);
      messages.show(error(handOverTexts.unreadable(title)));
      return;
    }

    const { share, download } = this.deps;
    let shareFailed = false;
    if (share.canShare(file)) {
      try {
        const outcome = await share.share(file);
        if (outcome === 'shared') messages.show({ text: handOverTexts[purpose].shared(file.name) });
        return;
      } catch (reason) {
        // A share sheet that would not open (no user gesture left, a type the target refuses) still
        // leaves the download.
        this.deps.debugLog(`Clip hand-over: share failed: ${textOf(reason)}`);
        shareFailed = true;
      }
    }
    if (download?.(file.name, file.bytes, file.mimeType)) {
      messages.show({ text: handOverTexts[purpose].downloaded(file.name) });
    } else if (shareFailed) {
      messages.show(error(handOverTexts.failed(file.name)));
    } else {
      this.deps.debugLog('Clip hand-over: no share sheet for files and no downloads');
      messages.show(error(handOverTexts.unsupported));
    }
  }

  private async loadFile(source: string, title: string): Promise<SharedFile> {
    let bytes: Uint8Array;
    let given: string | null = null;
    if (audioTypeOf(source) === AudioType.network) {
      const response = await fetchClip(this.deps.http, source);
      bytes = response.body;
      given = mediaTypeOf(response.contentType);
    } else {
      bytes = new Uint8Array(await this.deps.assets.loadBytes(assetPathOf(source)));
    }
    const mimeType = clipMediaType(source, given);
    return { name: clipFileName(title, source, mimeType), bytes, mimeType, text: title };
  }
}
