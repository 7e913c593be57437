import {
  BehaviorSubject,
  filter,
  firstValueFrom,
  type Observable,
  ReplaySubject,
  type Subscription,
} from 'rxjs';
import {
  type AudioPlayer,
  type AudioPlayerFactory,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  PlaybackFailure,
} from '../platform/audio/audioPlayer';
import {
  idlePlaybackState,
  type MediaControl,
  type MediaHandler,
  type MediaServiceConfig,
  type PlaybackState,
  type RepeatMode,
  type ValueStream,
} from '../platform/audio/mediaService';
import type { PlayerError } from './playerError';
import { playerErrors } from './playerError';
import type { PlayingRouteHolder } from './playingRouteHolder';
import { copyQueueItem, type QueueItem } from './queueItem';

/** Fast-forward and rewind step, in milliseconds. */
export const seekInterval = 10_000;

/** How many retries a failing playlist load gets, at start indices 0, 1, 2, … */
const maxLoadRetries = 6;

/**
 * Both intervals come from `seekInterval`, which `fastForward` and `rewind` use too, so the step
 * told to the service and the step taken stay equal.
 */
export function mediaServiceConfig(appId: string): MediaServiceConfig {
  return {
    notificationChannelId: appId,
    notificationChannelName: 'Audio Service Demo',
    notificationIcon: 'mipmap/ic_launcher',
    notificationChannelDescription: null,
    notificationColor: null,
    artworkSize: null,
    resumeOnClick: true,
    showNotificationBadge: false,
    clickOpensApp: true,
    ongoingNotification: true,
    leaveForegroundOnPause: true,
    fastForwardInterval: seekInterval,
    rewindInterval: seekInterval,
    loadArtworkInAdvance: false,
  };
}

const repeatModes: Readonly<Record<LoopMode, RepeatMode>> = { off: 'none', one: 'one', all: 'all' };
/**
 * Not the exact inverse of `repeatModes`: `group` is sent to the player as `all` and is then
 * published as `all`.
 */
const loopModes: Readonly<Record<RepeatMode, LoopMode>> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

const previousControl: MediaControl = { action: 'skipToPrevious', label: 'Previous' };
const playControl: MediaControl = { action: 'play', label: 'Play' };
const pauseControl: MediaControl = { action: 'pause', label: 'Pause' };
const stopControl: MediaControl = { action: 'stop', label: 'Stop' };
const nextControl: MediaControl = { action: 'skipToNext', label: 'Next' };

export interface PlaybackHandlerOptions {
  readonly createPlayer: AudioPlayerFactory;
  readonly routeHolder: PlayingRouteHolder;
  readonly items: readonly QueueItem[];
  /**
   * Passed to the first load as it is, without a range check here.
   */
  readonly initialIndex: number;
}

/**
 * `customAction` accepts other strings as well; they match no case and do nothing.
 */
export type CustomAction = 'dispose' | 'loadBackgroundImage' | 'handleError';

/**
 * The app's handler inside the background media service: one player with one playlist, and the
 * streams the service and the player screen show. Made anew for every list handed to the service.
 */
export class PlaybackHandler implements MediaHandler {
  readonly player: AudioPlayer;
  private readonly playbackStateSubject = new BehaviorSubject<PlaybackState>(idlePlaybackState);
  private readonly queueSubject = new BehaviorSubject<readonly QueueItem[]>([]);
  private readonly mediaItemSubject = new BehaviorSubject<QueueItem | null>(null);
  /**
   * A load can fail before anyone has subscribed, so the latest error is kept for whoever comes
   * later.
   */
  private readonly errorSubject = new ReplaySubject<PlayerError>(1);
  /**
   * Filled once the load is over and emptied by `dispose`.
   */
  private readonly subscriptions: Subscription[] = [];
  private readonly items: readonly QueueItem[];
  private readonly initialIndex: number;
  private readonly routeHolder: PlayingRouteHolder;
  /**
   * Kept so that each retry loads the same sources and differs only in its start index.
   */
  private playlistSource: readonly AudioSource<QueueItem>[] = [];
  private firstErrorPending = true;
  /**
   * Read after each wait in `start` and `retryLoad`, since `dispose` can run while a load is
   * pending.
   */
  private disposed = false;

  readonly playbackState: ValueStream<PlaybackState> = this.playbackStateSubject;
  readonly queue: ValueStream<readonly QueueItem[]> = this.queueSubject;
  readonly mediaItem: ValueStream<QueueItem | null> = this.mediaItemSubject;
  /** Replays the latest error to a new subscriber. */
  readonly errors: Observable<PlayerError> = this.errorSubject.asObservable();
  /** Settles once the playlist has been loaded (or given up on) and the player is followed. */
  readonly started: Promise<void>;

  constructor(options: PlaybackHandlerOptions) {
    this.player = options.createPlayer();
    this.items = options.items;
    this.initialIndex = options.initialIndex;
    this.routeHolder = options.routeHolder;
    // Has to come before `start`, so that the queue is there for the first index the player
    // reports.
    this.queueSubject.next(this.items);
    this.started = this.start();
  }

  private async start(): Promise<void> {
    await this.loadPlaylist();
    // `dispose` has already cleared the subscription list by now; subscribing after it would leave
    // subscriptions that nothing ends.
    if (this.disposed) return;
    const player = this.player;
    // Playback events and failures arrive on the same stream and are split by type: events make a
    // new state, failures an error. The index subscription looks the item up in the queue
    // published by the constructor.
    this.subscriptions.push(
      player.events
        .pipe(filter((event): event is PlaybackEvent => !(event instanceof PlaybackFailure)))
        .subscribe((event) => this.playbackStateSubject.next(this.stateOf(event))),
      player.currentIndices.subscribe((index) => this.showCurrentIndex(index)),
      player.sequences.subscribe((sequence) => {
        // An empty sequence is passed over, so the queue published at the start remains when
        // nothing could be loaded. The cast holds because `loadPlaylist` tags each source with its
        // queue item.
        if (sequence.length > 0) this.queueSubject.next(sequence.map((source) => source.tag as QueueItem));
      }),
      player.events
        .pipe(filter((event): event is PlaybackFailure => event instanceof PlaybackFailure))
        .subscribe(() => this.reportPlaybackError()),
    );
  }

  /**
   * The inner `try` sorts out failures of the player, which lead to retries. Anything else, such
   * as an id that is no address, reaches the outer `catch` and becomes an error on the stream, so
   * `started` does not reject because of it.
   */
  private async loadPlaylist(): Promise<void> {
    try {
      this.playlistSource = this.items.map((item) => ({ uri: parsedAddress(item.id), tag: item }));
      try {
        await this.player.load(this.playlistSource, { initialIndex: this.initialIndex });
      } catch (error) {
        if (!(error instanceof PlaybackFailure)) throw error;
        await this.retryLoad();
      }
    } catch {
      this.errorSubject.next(playerErrors.audioSource);
    }
  }

  /**
   * A clip that cannot be loaded should not keep the rest of the list from playing: a play asked for
   * meanwhile (a press of Play that handed the list over) is kept through the retries, and plays
   * the first clip that loads. The retries' own failures are not reported; but when they all fail
   * while a play was asked for, that press would otherwise come to nothing without a word.
   */
  private async retryLoad(): Promise<void> {
    for (let i = 0; i < this.items.length && i < maxLoadRetries; i++) {
      if (this.disposed) return;
      try {
        await this.player.load(this.playlistSource, { initialIndex: i });
        return;
      } catch (error) {
        if (!(error instanceof PlaybackFailure)) throw error;
      }
    }
    if (this.disposed || !this.player.playing) return;
    await this.player.pause();
    this.reportPlaybackError();
  }

  private stateOf(event: PlaybackEvent): PlaybackState {
    const player = this.player;
    const playing = player.playing;
    return {
      controls: [previousControl, playing ? pauseControl : playControl, stopControl, nextControl],
      systemActions: ['seek'],
      compactControlIndices: [0, 1, 3],
      processingState: event.processingState,
      playing,
      position: player.position,
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      queueIndex: event.currentIndex,
      repeatMode: repeatModes[player.loopMode],
      shuffleMode: player.shuffling ? 'all' : 'none',
      failed: event.failed,
    };
  }

  /** The queue position of a player index. */
  private queueIndexOf(index: number): number {
    // With a shuffle order of [2, 0, 1], player index 0 is queue position 2. An index the order
    // does not cover is used as it is.
    return this.player.shuffling ? (this.player.shuffleOrder[index] ?? index) : index;
  }

  /**
   * With no index, an empty queue or a position outside it, the item shown last stays.
   */
  private showCurrentIndex(index: number | null): void {
    const queue = this.queueSubject.value;
    if (index === null || queue.length === 0) return;
    const item = queue[this.queueIndexOf(index)];
    if (item) this.mediaItemSubject.next(item);
  }

  /**
   * One report for the lifetime of the handler. A load error is published directly by
   * `loadPlaylist` and does not use this up.
   */
  private reportPlaybackError(): void {
    if (!this.firstErrorPending) return;
    this.firstErrorPending = false;
    this.errorSubject.next(playerErrors.track);
  }

  async play(): Promise<void> {
    await this.player.play();
  }

  async pause(): Promise<void> {
    await this.player.pause();
  }

  /** Milliseconds within the current item. */
  async seek(position: number): Promise<void> {
    await this.player.seek(position);
  }

  async skipToQueueItem(index: number): Promise<void> {
    // The limits come from the published queue. An index outside them is ignored without an error.
    if (index < 0 || index >= this.queueSubject.value.length) return;
    await this.player.seek(0, this.queueIndexOf(index));
  }

  async skipToNext(): Promise<void> {
    if (this.player.hasNext) await this.player.next();
  }

  async skipToPrevious(): Promise<void> {
    if (this.player.hasPrevious) await this.player.previous();
  }

  async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    await this.player.setLoop(loopModes[mode]);
  }

  async fastForward(): Promise<void> {
    await this.seekBy(seekInterval);
  }

  async rewind(): Promise<void> {
    await this.seekBy(-seekInterval);
  }

  /**
   * Holds the target between 0 and the duration: from 95,000 in a clip of 100,000, a step forward
   * gives 105,000 and ends at 100,000.
   */
  private async seekBy(offset: number): Promise<void> {
    const duration = this.player.duration;
    if (duration === null) return;
    await this.player.seek(Math.min(Math.max(this.player.position + offset, 0), duration));
  }

  /**
   * The route changes first, so its followers learn of the stop before the player's own events
   * arrive. Pausing before the seek keeps the start of the item from being played. The
   * subscriptions remain; ending them is left to `dispose`.
   */
  async stop(): Promise<void> {
    this.routeHolder.setPlayingRoute('stopped');
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    await this.publishIdle();
  }

  /**
   * Being async, it turns a throw into a rejection: a `path` that is no address makes `new URL`
   * throw once there is an item to give it to.
   */
  async customAction(
    name: CustomAction | (string & {}),
    extras: Readonly<Record<string, unknown>> = {},
  ): Promise<void> {
    switch (name) {
      case 'dispose':
        await this.dispose();
        return;
      case 'loadBackgroundImage':
        this.loadBackgroundImage(String(extras.path));
        return;
      case 'handleError':
        // The screen reports every error it shows; the handler has nothing to add.
        return;
    }
  }

  /**
   * The flag is set before the first wait so that a pending load sees it. Idle is published after
   * unsubscribing, so no later player event can replace it. `splice(0)` empties the list, and a
   * second call finds nothing to end.
   */
  private async dispose(): Promise<void> {
    this.disposed = true;
    await this.player.dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    await this.publishIdle();
  }

  /** Gives the current item the picture at `path` (a "file:///" address) for the notification. */
  private loadBackgroundImage(path: string): void {
    const index = this.player.currentIndex;
    const queue = this.queueSubject.value;
    if (index === null || queue.length === 0) return;
    const at = this.queueIndexOf(index);
    const item = queue[at];
    if (!item) return;
    // The item is copied because it belongs to the caller's list. `href` gives the address in
    // encoded form, with a space as `%20`.
    const copy = copyQueueItem(item, { artUri: new URL(path).href });
    // Queue and current item receive the same copy, the queue first, so whoever reacts to the new
    // item already finds it there.
    this.queueSubject.next(queue.map((old, i) => (i === at ? copy : old)));
    this.mediaItemSubject.next(copy);
  }

  /**
   * Keeps the other fields of the last state. The subject hands its current value to a new
   * subscriber, so the wait is met by the state just published.
   */
  private async publishIdle(): Promise<void> {
    this.playbackStateSubject.next({ ...this.playbackStateSubject.value, processingState: 'idle' });
    await firstValueFrom(this.playbackStateSubject.pipe(filter((state) => state.processingState === 'idle')));
  }
}

/** Throws for an id that is no address at all: that is a broken list, not a missing clip. */
function parsedAddress(id: string): string {
  // Called for its throw alone; the id goes on unchanged and not in the form `URL` would give it.
  new URL(id);
  return id;
}

/** The app-wide record of the handler in the service. One for the whole app. */
export class HandlerSlot {
  private current: PlaybackHandler | null = null;

  get handler(): PlaybackHandler | null {
    return this.current;
  }

  /**
   * Swaps the reference and nothing more: the handler that was there is neither stopped nor
   * disposed here.
   */
  set handler(handler: PlaybackHandler | null) {
    this.current = handler;
  }
}
