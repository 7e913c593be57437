import { combineLatest, debounceTime, distinctUntilChanged, type Subscription } from 'rxjs';
import type { Track } from '../core/config';
import { type AudioPlayerFactory, PlaybackFailure } from '../platform/audio/audioPlayer';
import type { MediaService, MediaServiceConfig } from '../platform/audio/mediaService';
import { AssetFetchError } from '../platform/files/assetBundle';
import type { DebugWrite } from '../toolkit/debugLog';
import { StateHolder } from '../toolkit/stateHolder';
import type { ArtworkLoader } from './artwork';
import { type HandlerSlot, PlaybackHandler } from './playbackHandler';
import { type PlayerError, playerErrors } from './playerError';
import {
  ActivePlayerStatus,
  AudioPlayerType,
  initialPlayerState,
  type PlayerState,
  samePlayerState,
  TracksStatus,
} from './playerState';
import type { PlayingRouteHolder } from './playingRouteHolder';
import { copyQueueItem, type QueueItem, sameItem } from './queueItem';
import type { TrackLoader } from './trackLoader';

/** The app-wide pieces every player screen's controller works with. */
export interface PlayerControllerDeps {
  readonly routeHolder: PlayingRouteHolder;
  readonly handlerSlot: HandlerSlot;
  readonly mediaService: MediaService;
  readonly serviceConfig: MediaServiceConfig;
  /** Makes the handlers' players. */
  readonly createPlayer: AudioPlayerFactory;
  readonly trackLoader: TrackLoader;
  readonly artwork: ArtworkLoader;
  readonly debugLog: DebugWrite;
  /** The standard output (console.log), for the failures the developer must see. */
  readonly print: (line: string) => void;
  /** How long the current item must stay before its artwork is read; one second unless a test says. */
  readonly artworkQuietPeriod?: number;
}

/** The streams a controller follows, each at most once. */
type Follow = 'combined' | 'playing' | 'duration' | 'position' | 'errors' | 'artwork';

/** A failed request for a clip: the device is probably offline. */
function isTrackFetchFailure(error: unknown): boolean {
  return error instanceof AssetFetchError || (error instanceof PlaybackFailure && error.kind === 'network');
}

/**
 * The state of one player screen. It loads the activity's tracks, hands them to the playback service,
 * follows what the service's handler publishes, and turns the screen's presses into commands. Only
 * the screen whose route is the playing route owns the service (`active`).
 */
export class PlayerController extends StateHolder<PlayerState> {
  readonly playerType = AudioPlayerType.regular;
  private handler: PlaybackHandler | null = null;
  private endOfListReset = false;
  private readonly routeSubscription: () => void;
  private readonly subscriptions = new Map<Follow, Subscription>();

  constructor(
    readonly route: string,
    private readonly deps: PlayerControllerDeps,
  ) {
    super(initialPlayerState, samePlayerState);
    if (deps.routeHolder.playingRoute === route) {
      this.reattach().catch((error: unknown) => deps.debugLog(`Player reattach failed: ${String(error)}`));
    }
    this.routeSubscription = deps.routeHolder.subscribe(({ playingRoute }) =>
      this.update({ active: playingRoute === route }),
    );
  }

  /** The handler this screen works with, if any. */
  get playbackHandler(): PlaybackHandler | null {
    return this.handler;
  }

  async loadTracks(tracks: readonly Track[]): Promise<void> {
    this.update({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const items = await this.deps.trackLoader.load(tracks);
      if (items.length === 0) {
        this.update({ tracksStatus: TracksStatus.tracksEmpty, error: playerErrors.noTracks });
        return;
      }
      // The picked track and its index go together: a screen opened while another list was still
      // being handed over may have taken an index from that list, one past the end of this one.
      this.update({
        tracksStatus: TracksStatus.tracksLoaded,
        tracks: items,
        selectedTrack: items[0] ?? null,
        selectedIndex: 0,
      });
      await this.startPlaylist(this.route, 0, items, false);
    } catch (error) {
      let shown: PlayerError = playerErrors.trackOffline;
      if (!isTrackFetchFailure(error)) {
        this.deps.print(String(error));
        shown = playerErrors.openTracks;
      }
      this.update({ tracksStatus: TracksStatus.tracksError, error: shown });
    }
  }

  /** Hands `list` to the playback service with a new handler, replacing the one running. */
  async startPlaylist(
    route: string,
    index: number,
    list: readonly QueueItem[],
    autoplay = true,
  ): Promise<void> {
    const { routeHolder, handlerSlot } = this.deps;
    routeHolder.setPlayingRoute(route);
    this.cancel('combined');
    const first = list[index];
    this.update({
      currentIndex: index,
      speed: 1,
      queue: list,
      currentItem: first ? copyQueueItem(first, { duration: 0, artUri: null, playable: true }) : null,
    });

    const previous = this.handler;
    if (previous) {
      await previous.stop();
      await previous.customAction('dispose');
    }

    let handler: PlaybackHandler | null = null;
    try {
      handler = await this.deps.mediaService.start(
        () =>
          new PlaybackHandler({
            createPlayer: this.deps.createPlayer,
            routeHolder,
            items: list,
            initialIndex: index,
          }),
        this.deps.serviceConfig,
      );
    } catch (error) {
      this.deps.debugLog(`Audio service start failed: ${String(error)}`);
      this.update({ activeStatus: ActivePlayerStatus.error, error: playerErrors.handlerStart });
    }

    const older = handlerSlot.handler;
    if (older && older !== previous && older !== handler) await older.stop();
    handlerSlot.handler = handler;
    this.handler = handler;
    // Stopping the replaced handlers marked the service "stopped"; the new list is this route's.
    routeHolder.setPlayingRoute(route);
    if (!handler) this.deps.debugLog('audioHandler is null, TRY RUNNING IN RELEASE MODE');

    this.followCombined();
    this.followDurationAndPosition();
    this.followErrors();
    // The repeat button keeps its setting across lists, so the new player must loop the same way.
    if (handler && this.state.loopMode !== 'off') await handler.setRepeatMode('one');
    if (autoplay) await this.play();
    this.followPlaying();

    this.cancel('artwork');
    await this.deps.artwork.showDefaultArtwork(handler);
    this.followArtwork();
  }

  /** Takes up the handler already in the service, as a screen opened while its list plays. */
  async reattach(): Promise<void> {
    this.handler = this.deps.handlerSlot.handler;
    this.followCombined();
    this.followPlaying();
    this.cancel('artwork');
    await this.deps.artwork.showDefaultArtwork(this.handler);
    this.followArtwork();
    this.followDurationAndPosition();
    // Normally the holder still names this route; but the service may have been stopped, or taken
    // by another screen, while the artwork was shown, and this screen must not claim it then.
    this.update({ active: this.deps.routeHolder.playingRoute === this.route });
  }

  async play(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    await handler.play();
    // Playing is what the player now wishes: a clip that failed to open, with nothing after it to
    // go on to, leaves it not playing, and the screen must not say otherwise.
    this.update({ playing: handler.player.playing });
  }

  async pause(): Promise<void> {
    if (!this.handler) return;
    await this.handler.pause();
    this.update({ playing: false });
  }

  async setSpeed(speed: number): Promise<void> {
    if (!this.handler) return;
    await this.handler.setSpeed(speed);
    this.update({ speed });
  }

  /** Milliseconds within the current item. */
  async seek(position: number): Promise<void> {
    await this.handler?.seek(position);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  async skipToNext(): Promise<void> {
    await this.handler?.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.handler?.skipToPrevious();
  }

  /** Off ↔ repeat the current item. */
  toggleRepeat(): void {
    const repeating = this.state.loopMode !== 'off';
    void this.handler?.setRepeatMode(repeating ? 'none' : 'one');
    this.update({ loopMode: repeating ? 'off' : 'one' });
  }

  /** Picks a track while another screen (or none) owns the service. */
  selectTrack(index: number): void {
    this.update({ selectedTrack: this.state.tracks[index] ?? null, selectedIndex: index });
  }

  /** Ends this screen's part; playback goes on in the service. */
  override close(): void {
    this.routeSubscription();
    for (const subscription of this.subscriptions.values()) subscription.unsubscribe();
    this.subscriptions.clear();
    super.close();
  }

  private update(changes: Partial<PlayerState>): void {
    this.emit({ ...this.state, ...changes });
  }

  private cancel(name: Follow): void {
    this.subscriptions.get(name)?.unsubscribe();
    this.subscriptions.delete(name);
  }

  /** Follows a stream of the current handler in place of any earlier subscription of that name. */
  private follow(name: Follow, subscribe: (handler: PlaybackHandler) => Subscription): void {
    this.cancel(name);
    const handler = this.handler;
    if (handler) this.subscriptions.set(name, subscribe(handler));
  }

  private followCombined(): void {
    this.follow('combined', (handler) =>
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(
        ([item, queue, playbackState]) => {
          if (!item) return;
          const index = queue.findIndex((queued) => queued.id === item.id);
          // A handler that lost the service still publishes when it is stopped (again) or gets its
          // artwork late; the track the user picked on this screen meanwhile must stay picked.
          const owner = this.deps.routeHolder.playingRoute === this.route;
          this.update({
            processingState: playbackState.processingState,
            currentFailed: playbackState.failed,
            queue,
            currentItem: item,
            currentIndex: index,
            ...(owner ? { selectedTrack: item, selectedIndex: index } : {}),
          });
        },
      ),
    );
  }

  private followPlaying(): void {
    this.follow('playing', (handler) =>
      handler.player.playingStates.pipe(distinctUntilChanged()).subscribe((playing) => {
        if (playing) this.endOfListReset = false;
        this.update({ playing });
      }),
    );
  }

  private followDurationAndPosition(): void {
    this.follow('duration', (handler) =>
      handler.player.durations.subscribe((duration) => this.update({ duration: duration ?? 0 })),
    );
    this.follow('position', (handler) =>
      handler.player.positions.subscribe((position) => {
        if (!this.endOfListReset) this.checkEndOfList(position);
        this.update({ position });
      }),
    );
  }

  private followErrors(): void {
    this.follow('errors', (handler) =>
      handler.errors.subscribe((error) => {
        void handler.customAction('handleError', { error });
        this.update({ activeStatus: ActivePlayerStatus.error, error });
      }),
    );
  }

  private followArtwork(): void {
    this.follow('artwork', (handler) =>
      handler.mediaItem
        .pipe(distinctUntilChanged(sameItem), debounceTime(this.deps.artworkQuietPeriod ?? 1000))
        .subscribe(() => {
          this.deps.artwork
            .updateCurrentArtwork(this.state.currentItem, handler, (activeStatus, picture) =>
              this.update({ activeStatus: ActivePlayerStatus[activeStatus], picture }),
            )
            .catch((error: unknown) => this.deps.debugLog(`Artwork update failed: ${String(error)}`));
        }),
    );
  }

  /**
   * With repeat off, the list stops after its last item: once that item's position reaches its
   * duration, rewind to the first item, paused, at normal speed.
   */
  private checkEndOfList(position: number): void {
    const { loopMode, duration, queue, currentIndex } = this.state;
    if (loopMode !== 'off') return;
    if (Math.trunc(duration) !== Math.trunc(position) || position <= 1000) return;
    if (queue.length !== currentIndex + 1) return;
    this.endOfListReset = true;
    this.cancel('combined');
    void this.resetToFirstItem().catch((error: unknown) =>
      this.deps.debugLog(`Rewinding the finished list failed: ${String(error)}`),
    );
  }

  private async resetToFirstItem(): Promise<void> {
    const finished = this.handler;
    await this.pause();
    await this.skipToQueueItem(0);
    await this.setSpeed(1);
    // Another screen may have handed the service its list meanwhile: that handler is not this
    // screen's to follow, nor to rewind.
    if (this.deps.handlerSlot.handler !== finished) return;
    await this.reattach();
    await this.seek(0);
  }
}
