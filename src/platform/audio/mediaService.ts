import type {
  ActionHandler,
  MediaSessionAction,
  MetadataOptions,
  PlaybackStateOptions,
  PositionStateOptions,
} from '@capgo/capacitor-media-session';
import { distinctUntilChanged, map, type Observable, pairwise, type Subscription, startWith } from 'rxjs';
import type { DebugWrite } from '../../toolkit/debugLog';
import { imageTypeOf } from '../../toolkit/imageType';
import { bytesToBase64 } from '../files/base64';
import type { TemporaryFiles } from '../files/temporaryFiles';
import type { ProcessingState } from './audioPlayer';

// The background media service: it hosts one handler at a time and mirrors what the handler
// publishes into the system's media controls (the notification and lock screen; the browser's media
// session on the web), and turns the user's presses there into the handler's commands.

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';
export type MediaAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seek';

export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
}

export interface PlaybackState {
  /** The notification's buttons, in order. */
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  /** The controls the compact notification shows. */
  readonly compactControlIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  /** Milliseconds, at the time of the last update. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | null;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  /** The current item could not be played, and nothing has tried it since. */
  readonly failed: boolean;
}

export const idlePlaybackState: PlaybackState = Object.freeze({
  controls: [],
  systemActions: [],
  compactControlIndices: [],
  processingState: 'idle',
  playing: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: null,
  repeatMode: 'none',
  shuffleMode: 'none',
  failed: false,
});

/** What the notification shows of an item. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string | null;
  /** Milliseconds. */
  readonly duration: number | null;
  /** A "file:///" address of its picture. */
  readonly artUri: string | null;
}

/** A stream that also tells its current value. */
export type ValueStream<T> = Observable<T> & { readonly value: T };

/** The handler's side of the service: what it publishes and the commands the system's controls send. */
export interface MediaHandler {
  readonly playbackState: ValueStream<PlaybackState>;
  readonly queue: ValueStream<readonly MediaItem[]>;
  readonly mediaItem: ValueStream<MediaItem | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Milliseconds. */
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  stop(): Promise<void>;
}

/** The service's settings; the native shells read the notification's. Intervals in milliseconds. */
export interface MediaServiceConfig {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationIcon: string;
  readonly notificationChannelDescription: string | null;
  readonly notificationColor: number | null;
  readonly artworkSize: { readonly width: number; readonly height: number } | null;
  readonly resumeOnClick: boolean;
  readonly showNotificationBadge: boolean;
  readonly clickOpensApp: boolean;
  readonly ongoingNotification: boolean;
  readonly leaveForegroundOnPause: boolean;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly loadArtworkInAdvance: boolean;
}

export interface MediaService {
  /** Builds the handler inside the service, shows its state from now on, and resolves with it. */
  start<H extends MediaHandler>(build: () => H, config: MediaServiceConfig): Promise<H>;
}

/** The media-session plugin's calls the service needs (the plugin itself on every platform). */
export interface MediaSessionPort {
  setMetadata(options: MetadataOptions): Promise<void>;
  setPlaybackState(options: PlaybackStateOptions): Promise<void>;
  setActionHandler(options: { action: MediaSessionAction }, handler: ActionHandler | null): Promise<void>;
  setPositionState(options: PositionStateOptions): Promise<void>;
}

/**
 * The system's controls offer what the handler publishes: previous, play/pause, stop and next as
 * buttons, and seeking as the one system action. No seek-forward or seek-backward buttons: the
 * browser would draw them beside the others.
 */
const sessionActions = ['play', 'pause', 'previoustrack', 'nexttrack', 'stop', 'seekto'] as const;
type SessionAction = (typeof sessionActions)[number];

/**
 * The settings a browser has nothing for: its media session has no notification channel, icon,
 * colour or badge, no foreground service, no say in what a click does, and no seek-forward or
 * seek-backward buttons. A setting left unset or off asks for nothing.
 */
export function settingsWithoutWebCounterpart(config: MediaServiceConfig): (keyof MediaServiceConfig)[] {
  return (Object.keys(config) as (keyof MediaServiceConfig)[]).filter(
    (name) => config[name] !== null && config[name] !== false,
  );
}

/**
 * The service over the media-session plugin. On the web the plugin is the browser's Media Session;
 * in the native shells it drives the system notification, which cannot load blob: addresses, so the
 * artwork goes as a data: address everywhere.
 */
export class MediaSessionService implements MediaService {
  private handler: MediaHandler | null = null;
  private mirror: Subscription | null = null;
  private actionsInstalled = false;
  /** Keeps the plugin's calls in the order they were made. */
  private calls: Promise<void> = Promise.resolve();
  private metadata: MetadataOptions = {};
  private metadataTicket = 0;
  private shown = false;

  constructor(
    private readonly session: MediaSessionPort,
    private readonly files: TemporaryFiles,
    private readonly debugLog: DebugWrite,
    /** In a native shell the plugin drives the system notification, which reads the settings. */
    private readonly inNativeShell = false,
  ) {}

  get currentHandler(): MediaHandler | null {
    return this.handler;
  }

  async start<H extends MediaHandler>(build: () => H, config: MediaServiceConfig): Promise<H> {
    const ignored = this.inNativeShell ? [] : settingsWithoutWebCounterpart(config);
    if (ignored.length > 0) {
      this.debugLog(`Media service settings without a web counterpart: ${ignored.join(', ')}`);
    }
    const handler = build();
    this.mirror?.unsubscribe();
    this.handler = handler;
    // The notification's buttons answer once this returns; the item's metadata (which reads its
    // picture file) is only shown once playing starts, and nothing waits for it here.
    if (!this.actionsInstalled) {
      this.actionsInstalled = true;
      for (const action of sessionActions) {
        this.call(`set the ${action} handler`, () =>
          this.session.setActionHandler({ action }, (details) => this.onAction(action, details.seekTime)),
        );
      }
    }
    const installed = this.calls;
    this.mirror = this.mirrorOf(handler);
    await installed;
    return handler;
  }

  /** Waits for every plugin call made so far. */
  settled(): Promise<void> {
    return this.calls;
  }

  private mirrorOf(handler: MediaHandler): Subscription {
    const subscription = handler.mediaItem.pipe(distinctUntilChanged()).subscribe((item) => {
      // Only the newest item's metadata is shown, however long reading an older picture takes.
      const ticket = ++this.metadataTicket;
      this.call('set the metadata', async () => {
        const metadata = await this.metadataOf(item);
        if (ticket !== this.metadataTicket) return;
        this.metadata = metadata;
        if (this.shown) await this.session.setMetadata(metadata);
      });
    });
    subscription.add(
      handler.playbackState
        .pipe(startWith(null), pairwise())
        .subscribe(([previous, state]) => state && this.showState(handler, previous, state)),
    );
    subscription.add(
      handler.mediaItem
        .pipe(
          map((item) => item?.duration ?? null),
          distinctUntilChanged(),
        )
        .subscribe(() => this.showPosition(handler, handler.playbackState.value)),
    );
    return subscription;
  }

  private showState(handler: MediaHandler, previous: PlaybackState | null, state: PlaybackState): void {
    if (state.processingState === 'idle') {
      // Leaving the foreground: the notification goes once the service turns idle.
      if (previous && previous.processingState !== 'idle') this.clear();
      return;
    }
    if (!this.shown) {
      this.shown = true;
      // Read when the call runs: the item's metadata may still be on its way.
      this.call('set the metadata', () => this.session.setMetadata(this.metadata));
    }
    // A finished list still wants to play, but nothing sounds: the notification says paused.
    const sounding = state.playing && state.processingState !== 'completed';
    const playbackState = sounding ? 'playing' : 'paused';
    this.call('set the playback state', () => this.session.setPlaybackState({ playbackState }));
    this.showPosition(handler, state);
  }

  private showPosition(handler: MediaHandler, state: PlaybackState): void {
    const duration = handler.mediaItem.value?.duration ?? null;
    if (!this.shown || duration === null || duration <= 0) return;
    // The session rejects a position beyond the duration or a rate of zero.
    const position = Math.min(Math.max(state.position, 0), duration) / 1000;
    const playbackRate = state.speed > 0 ? state.speed : 1;
    this.call('set the position state', () =>
      this.session.setPositionState({ duration: duration / 1000, playbackRate, position }),
    );
  }

  private clear(): void {
    this.shown = false;
    this.call('clear the playback state', () => this.session.setPlaybackState({ playbackState: 'none' }));
    this.call('clear the metadata', () => this.session.setMetadata({}));
    this.call('clear the position state', () => this.session.setPositionState({}));
  }

  private async metadataOf(item: MediaItem | null): Promise<MetadataOptions> {
    if (!item) return {};
    const metadata: MetadataOptions = { title: item.title, artist: item.artist ?? '', album: item.album };
    if (!item.artUri) return metadata;
    try {
      if (!item.artUri.startsWith('file:')) return { ...metadata, artwork: [{ src: item.artUri }] };
      const bytes = await this.files.read(item.artUri);
      const type = imageTypeOf(bytes);
      return { ...metadata, artwork: [{ src: `data:${type};base64,${bytesToBase64(bytes)}`, type }] };
    } catch (error) {
      this.debugLog(`Media session artwork ${item.artUri} unavailable: ${String(error)}`);
      return metadata;
    }
  }

  private onAction(action: SessionAction, seekTime: number | null | undefined): void {
    const handler = this.handler;
    if (!handler) return;
    const commands: Record<SessionAction, () => Promise<void>> = {
      play: () => handler.play(),
      pause: () => handler.pause(),
      previoustrack: () => handler.skipToPrevious(),
      nexttrack: () => handler.skipToNext(),
      stop: () => handler.stop(),
      seekto: () => (typeof seekTime === 'number' ? handler.seek(seekTime * 1000) : Promise.resolve()),
    };
    commands[action]().catch((error: unknown) =>
      this.debugLog(`Media action ${action} failed: ${String(error)}`),
    );
  }

  private call(what: string, run: () => Promise<void>): void {
    this.calls = this.calls.then(run).catch((error: unknown) => {
      this.debugLog(`Media session: could not ${what}: ${String(error)}`);
    });
  }
}
