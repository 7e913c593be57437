import {
  type AudioPlayer,
  type AudioSource,
  type FailureKind,
  type LoadOptions,
  type LoopMode,
  PlaybackFailure,
  type ProcessingState,
} from './audioPlayer';
import { PlayerStreams } from './playerStreams';
import { Playlist } from './playlist';

/** The part of an HTML media element the player uses, so a test can stand in for it. */
export interface MediaElementLike extends EventTarget {
  src: string;
  preload: '' | 'none' | 'metadata' | 'auto';
  currentTime: number;
  playbackRate: number;
  loop: boolean;
  /**
   * In seconds; NaN until the metadata is known.
   */
  readonly duration: number;
  readonly error: { readonly code: number; readonly message: string } | null;
  readonly buffered: { readonly length: number; start(index: number): number; end(index: number): number };
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

/** A playable address turned into one the element can load; `release` frees what that took. */
export interface ResolvedSource {
  readonly url: string;
  release(): void;
}

/** Rejects with a `PlaybackFailure` for an address it cannot serve. */
export type SourceResolver = (uri: string) => Promise<ResolvedSource>;

export interface HtmlAudioPlayerOptions {
  /** "metadata" for a player that only learns durations; "auto" for one that plays. */
  readonly preload?: 'metadata' | 'auto';
  /**
   * Handed to each playlist the player builds; `Math.random` unless given.
   */
  readonly random?: () => number;
  /** How often the position is published while playing. */
  readonly positionInterval?: number;
}

/** What each of the media element's error codes means to the app. */
export const mediaErrorKinds: Readonly<Record<number, FailureKind>> = {
  1: 'aborted',
  2: 'network',
  3: 'decode',
  4: 'unsupported',
};

/**
 * The two ends of the promise `prepare` waits on: `loadedmetadata` resolves it, while an element
 * error or `release` rejects it.
 */
interface PendingLoad {
  resolve(): void;
  reject(error: PlaybackFailure): void;
}

/**
 * The platform player over one HTML audio element. Only the current source is ever given to the
 * element; moving to another item loads that one in its place.
 */
export class HtmlAudioPlayer extends PlayerStreams implements AudioPlayer {
  private playlist: Playlist;
  private loop: LoopMode = 'off';
  private rate = 1;
  private resolved: ResolvedSource | null = null;
  /** The element holds the current source and has its metadata. */
  private prepared = false;
  /** Bumped by every new preparation and by stop, so a late answer for an older one is dropped. */
  private generation = 0;
  private pendingLoad: PendingLoad | null = null;
  /** The generation of the preparation under way, if one is. */
  private opening: number | null = null;
  private pendingPosition = 0;
  /** Sources that failed one after another while playing was wished; a source that opens resets it. */
  private failuresInARow = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly preload: 'metadata' | 'auto';
  private readonly random: () => number;
  private readonly positionInterval: number;
  private readonly listeners: readonly [string, () => void][];

  constructor(
    private readonly element: MediaElementLike,
    private readonly resolve: SourceResolver,
    options: HtmlAudioPlayerOptions = {},
  ) {
    super();
    this.preload = options.preload ?? 'auto';
    this.random = options.random ?? Math.random;
    this.positionInterval = options.positionInterval ?? 100;
    this.playlist = new Playlist([], this.random);
    element.preload = this.preload;
    // Kept in a field because `dispose` must pass the same function objects to remove them.
    this.listeners = [
      ['loadedmetadata', () => this.onLoadedMetadata()],
      ['error', () => this.onError()],
      ['waiting', () => this.prepared && this.setProcessing('buffering')],
      ['playing', () => this.prepared && this.setProcessing('ready')],
      ['canplay', () => this.onCanPlay()],
      ['ended', () => void this.onEnded()],
      ['progress', () => this.updateBuffered()],
      ['durationchange', () => this.prepared && this.updateDuration()],
      ['timeupdate', () => this.prepared && this.publishPosition()],
      ['seeked', () => this.prepared && this.publishPosition()],
    ];
    for (const [type, listener] of this.listeners) element.addEventListener(type, listener);
  }

  get sequence(): readonly AudioSource[] {
    return this.playlist.sequence;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get speed(): number {
    return this.rate;
  }
  get shuffling(): boolean {
    return this.playlist.shuffleEnabled;
  }
  get shuffleOrder(): readonly number[] {
    return this.playlist.shuffleOrder;
  }
  get hasNext(): boolean {
    return this.playlist.next(this.currentIndex, this.loop) !== null;
  }
  get hasPrevious(): boolean {
    return this.playlist.previous(this.currentIndex, this.loop) !== null;
  }

  async load(sources: readonly AudioSource[], options: LoadOptions = {}): Promise<number | null> {
    if (this.disposed) throw new PlaybackFailure('aborted', 'The player has been disposed');
    const index = options.initialIndex ?? 0;
    if (sources.length > 0 && (index < 0 || index >= sources.length)) {
      throw new RangeError(`No source at index ${index} of ${sources.length}`);
    }
    this.release();
    this.currentFailed = false;
    this.failuresInARow = 0;
    this.playlist = new Playlist(sources, this.random, this.playlist.shuffleEnabled);
    this.sequenceSubject.next(this.playlist.sequence);
    if (sources.length === 0) {
      this.indexSubject.next(null);
      this.setProcessing('idle');
      return null;
    }
    const position = options.initialPosition ?? 0;
    if (options.preload === false) {
      this.pendingPosition = position;
      this.indexSubject.next(index);
      this.emitEvent();
      return null;
    }
    return this.prepare(index, position);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.setPlaying(true);
    if (this.prepared) {
      this.startElement();
      return;
    }
    const index = this.currentIndex;
    // A source being opened plays once it is open; opening it again would only start over.
    if (index === null || this.opening === this.generation) return;
    await this.prepareReporting(index, this.pendingPosition);
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    // A preparation in flight is not cancelled: it finishes, finds `playing` false and leaves the
    // element paused.
    this.setPlaying(false);
    this.element.pause();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.disposed) return;
    const target = Math.max(0, position);
    if (index !== undefined && index !== this.currentIndex) {
      // An index outside the list is ignored here, where `load` throws a RangeError.
      if (!this.playlist.sources[index]) return;
      await this.prepareReporting(index, target);
      return;
    }
    // The element has no metadata to seek in yet, so the target is remembered for `play` and
    // published at once: a seek to 500 shows 500 before anything is loaded.
    if (!this.prepared) {
      this.pendingPosition = target;
      this.positionSubject.next(target);
      this.emitEvent();
      return;
    }
    this.element.currentTime = target / 1000;
    // Seeking back into a finished source makes it ready again, without waiting for an element
    // event.
    if (this.processingState === 'completed') this.setProcessing('ready');
    this.positionSubject.next(target);
    this.emitEvent();
  }

  async next(): Promise<void> {
    const next = this.playlist.next(this.currentIndex, this.loop);
    if (next !== null) await this.seek(0, next);
  }

  async previous(): Promise<void> {
    const previous = this.playlist.previous(this.currentIndex, this.loop);
    if (previous !== null) await this.seek(0, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    this.rate = speed;
    this.element.playbackRate = speed;
    this.emitEvent();
  }

  async setLoop(mode: LoopMode): Promise<void> {
    this.loop = mode;
    // The element repeats a single source by itself, without an "ended" in between.
    this.element.loop = mode === 'one';
    this.emitEvent();
  }

  async setShuffle(enabled: boolean): Promise<void> {
    // Only the order changes; the element is not touched, so the current source plays on.
    this.playlist = this.playlist.withShuffle(enabled, this.currentIndex);
    this.sequenceSubject.next(this.playlist.sequence);
    this.emitEvent();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    // Read before `release`, which clears `prepared`; afterwards the older pending position would
    // be kept instead of the current one.
    this.pendingPosition = this.prepared ? this.position : this.pendingPosition;
    this.release();
    this.setPlaying(false);
    this.setProcessing('idle');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Has to come before `disposed` is set, since `stop` returns at once on a disposed player and
    // would leave the source held and the ticker running.
    await this.stop();
    this.disposed = true;
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    for (const subject of [
      this.eventSubject,
      this.errorSubject,
      this.playingSubject,
      this.positionSubject,
      this.bufferedSubject,
      this.durationSubject,
      this.indexSubject,
      this.sequenceSubject,
      this.processingSubject,
    ]) {
      subject.complete();
    }
  }

  /** Lazy preparation of another item: a failure goes on the event stream, not to the caller. */
  private async prepareReporting(index: number, position: number): Promise<void> {
    try {
      await this.prepare(index, position);
    } catch (error) {
      if (error instanceof PlaybackFailure && error.kind !== 'aborted') await this.movePast(error);
    }
  }

  /**
   * Reports a source that failed on its own, then goes on to the next while playing is wished. Only
   * at the end of the list, or after a whole round of failures (a looping list of missing files),
   * does the wish end: nothing is left that could play.
   */
  private async movePast(failure: PlaybackFailure): Promise<void> {
    this.errorSubject.next(failure);
    if (!this.playing) return;
    this.failuresInARow++;
    const next = this.playlist.next(this.currentIndex, this.loop);
    if (next === null || this.failuresInARow >= this.playlist.sources.length) {
      this.setPlaying(false);
      return;
    }
    await this.prepareReporting(next, 0);
  }

  private async prepare(index: number, position: number): Promise<number | null> {
    const source = this.playlist.sources[index];
    if (!source) throw new RangeError(`No source at index ${index}`);
    this.release();
    const generation = this.generation;
    this.opening = generation;
    try {
      return await this.open(source, index, position, generation);
    } finally {
      if (this.opening === generation) this.opening = null;
    }
  }

  private async open(
    source: AudioSource,
    index: number,
    position: number,
    generation: number,
  ): Promise<number | null> {
    this.indexSubject.next(index);
    this.durationSubject.next(null);
    this.bufferedSubject.next(0);
    this.positionSubject.next(position);
    this.currentFailed = false;
    this.setProcessing('loading');

    let resolved: ResolvedSource;
    try {
      resolved = await this.resolve(source.uri);
    } catch (error) {
      throw this.failed(generation, this.asException(error, index));
    }
    if (generation !== this.generation) {
      resolved.release();
      throw new PlaybackFailure('aborted', 'Loading was interrupted', index);
    }
    this.resolved = resolved;
    try {
      await new Promise<void>((resolve, reject) => {
        this.pendingLoad = { resolve, reject };
        this.element.preload = this.preload;
        this.element.src = resolved.url;
        this.element.load();
      });
    } catch (error) {
      throw this.failed(generation, this.asException(error, index));
    } finally {
      if (generation === this.generation) this.pendingLoad = null;
    }
    if (generation !== this.generation)
      throw new PlaybackFailure('aborted', 'Loading was interrupted', index);

    this.prepared = true;
    this.failuresInARow = 0;
    if (position > 0) this.element.currentTime = position / 1000;
    this.element.playbackRate = this.rate;
    this.updateDuration();
    this.setProcessing('ready');
    if (this.playing) this.startElement();
    return this.duration;
  }

  /**
   * The wish to play stays: whoever asked for this source (a load, a jump, the end of the one
   * before) decides where to go from here, and a later play opens the source again.
   */
  private failed(generation: number, error: PlaybackFailure): PlaybackFailure {
    // A preparation overtaken by a newer one failed for nobody: the newer one goes on.
    if (generation !== this.generation) return new PlaybackFailure('aborted', error.message, error.index);
    this.releaseElement();
    this.currentFailed = true;
    this.setProcessing('idle');
    return error;
  }

  private asException(error: unknown, index: number): PlaybackFailure {
    if (error instanceof PlaybackFailure) return error;
    return new PlaybackFailure('unknown', error instanceof Error ? error.message : String(error), index);
  }

  private startElement(): void {
    this.element.play().catch((error: unknown) => {
      // A newer source or a pause interrupts a pending play: nothing went wrong.
      if (error instanceof Error && error.name === 'AbortError') return;
      if (error instanceof Error && error.name === 'NotAllowedError') {
        // The browser refuses playback without a user gesture, so `playing` is taken back; the
        // source stays prepared and a later `play` can start it.
        this.setPlaying(false);
        return;
      }
      // Unsupported sources also report through the element's error event; that one is published.
    });
  }

  private onLoadedMetadata(): void {
    this.pendingLoad?.resolve();
  }

  private onCanPlay(): void {
    // Covers a stall that ends while paused, when no `playing` event follows. Idle and completed
    // states are left as they are.
    if (this.prepared && (this.processingState === 'loading' || this.processingState === 'buffering')) {
      this.setProcessing('ready');
    }
  }

  private onError(): void {
    const mediaError = this.element.error;
    if (!mediaError) return;
    const kind = mediaErrorKinds[mediaError.code] ?? 'unknown';
    const failure = new PlaybackFailure(
      kind,
      mediaError.message || `Media error ${mediaError.code}`,
      this.currentIndex,
    );
    if (this.pendingLoad) {
      this.pendingLoad.reject(failure);
      return;
    }
    if (!this.prepared) return;
    this.releaseElement();
    this.currentFailed = true;
    this.setProcessing('idle');
    void this.movePast(failure);
  }

  private async onEnded(): Promise<void> {
    if (!this.prepared) return;
    const next = this.playlist.next(this.currentIndex, this.loop);
    if (next === null) {
      const duration = this.duration;
      // The last tick may fall short of the end, so the position is set to the full duration.
      if (duration !== null) this.positionSubject.next(duration);
      this.setProcessing('completed');
      return;
    }
    // `playing` is still true at this point, so the next source starts as soon as it is prepared.
    await this.prepareReporting(next, 0);
  }

  private updateDuration(): void {
    const seconds = this.element.duration;
    // 3 seconds become 3000; NaN (not known yet) and Infinity (an endless stream) become null.
    const duration = Number.isFinite(seconds) ? seconds * 1000 : null;
    if (duration === this.durationSubject.value) return;
    this.durationSubject.next(duration);
    this.emitEvent();
  }

  private updateBuffered(): void {
    if (!this.prepared) return;
    const ranges = this.element.buffered;
    const now = this.element.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      // Counts only a range around the current time: with 0 to 2 and 5 to 8 buffered and the time
      // at 1.5, the result is 2, published as 2000. The extra millisecond admits a range that
      // starts just after the current time. If none fits, the result is 0.
      if (ranges.start(i) <= now + 0.001 && ranges.end(i) >= now) end = Math.max(end, ranges.end(i));
    }
    const buffered = end * 1000;
    if (buffered === this.bufferedSubject.value) return;
    this.bufferedSubject.next(buffered);
    this.emitEvent();
  }

  private publishPosition(): void {
    const position = this.element.currentTime * 1000;
    if (position !== this.positionSubject.value) this.positionSubject.next(position);
  }

  private setPlaying(playing: boolean): void {
    if (playing && this.ticker === null) {
      // The element's own `timeupdate` may come as rarely as every 250 ms, so a timer publishes in
      // between. The null check keeps a repeated call from starting a second one.
      this.ticker = setInterval(() => this.prepared && this.publishPosition(), this.positionInterval);
    } else if (!playing && this.ticker !== null) {
      clearInterval(this.ticker);
      this.ticker = null;
    }
    if (this.playingSubject.value === playing) return;
    this.playingSubject.next(playing);
    this.emitEvent();
  }

  private setProcessing(state: ProcessingState): void {
    const changed = this.processingSubject.value !== state;
    if (!changed && this.eventSubject.value.failed === this.currentFailed) return;
    if (changed) this.processingSubject.next(state);
    this.emitEvent();
  }

  private emitEvent(): void {
    if (!this.disposed) this.eventSubject.next(this.currentEvent());
  }

  /** Ends any preparation in flight and lets go of the element's source. */
  private release(): void {
    // Raised even when nothing is pending on the element, since a preparation may still be waiting
    // for its resolver.
    this.generation++;
    const pending = this.pendingLoad;
    this.pendingLoad = null;
    pending?.reject(new PlaybackFailure('aborted', 'Loading was interrupted', this.currentIndex));
    this.releaseElement();
  }

  private releaseElement(): void {
    // Cleared first, so events caused by the pause and the reload below are ignored.
    this.prepared = false;
    this.element.pause();
    if (this.resolved) {
      this.element.removeAttribute('src');
      // Removing the attribute alone does not unload the media; `load` makes the element drop it,
      // and only then is the address freed.
      this.element.load();
      this.resolved.release();
      this.resolved = null;
    }
  }
}
