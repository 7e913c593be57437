import {
  type AudioPlayer,
  type AudioSource,
  type FailureKind,
  type LoadOptions,
  type LoopMode,
  PlaybackFailure,
  type ProcessingState,
} from '../audioPlayer';
import type { DurationProbe } from '../durationProbe';
import { PlayerStreams } from '../playerStreams';
import { Playlist } from '../playlist';

/**
 * What every fake player of one test shares: which addresses fail to load, how long each clip is,
 * and every player made so far (the loader's probes and the handlers' players alike).
 */
export class FakeAudioWorld {
  readonly players: FakeAudioPlayer[] = [];
  readonly durations = new Map<string, number | null>();
  readonly failingUris = new Set<string>();
  /** What kind of failure a failing address reports. */
  failureKind: FailureKind = 'unsupported';
  defaultDuration: number | null = 3000;

  readonly factory = (): FakeAudioPlayer => {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  };

  /**
   * The track loader's duration probe: a player of its own for each clip, which only prepares the
   * clip and is disposed once the duration is known, so a test sees each probe among the players.
   */
  readonly probe: DurationProbe = async (uri) => {
    const player = this.factory();
    try {
      return await player.load([{ uri, tag: null }], { preload: true });
    } finally {
      await player.dispose();
    }
  };

  durationOf(uri: string): number | null {
    return this.durations.has(uri) ? (this.durations.get(uri) ?? null) : this.defaultDuration;
  }

  get last(): FakeAudioPlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error('No player has been made');
    return player;
  }
}

export interface FakeLoadCall {
  readonly uris: readonly string[];
  readonly initialIndex: number;
}

/** A player that does what it is told at once and lets the test move time and raise errors. */
export class FakeAudioPlayer extends PlayerStreams implements AudioPlayer {
  private playlist = new Playlist([], () => 0);

  readonly loadCalls: FakeLoadCall[] = [];
  readonly seeks: { position: number; index: number | undefined }[] = [];
  loopMode: LoopMode = 'off';
  speed = 1;
  disposed = false;
  stopped = false;
  private failuresInARow = 0;
  /** Bumped by every load: a clip still being opened for an older one is dropped, as the real one does. */
  private generation = 0;
  private loading = false;

  constructor(private readonly world: FakeAudioWorld) {
    super();
  }

  get sequence(): readonly AudioSource[] {
    return this.playlist.sequence;
  }
  get shuffling(): boolean {
    return this.playlist.shuffleEnabled;
  }
  get shuffleOrder(): readonly number[] {
    return this.playlist.shuffleOrder;
  }
  get hasNext(): boolean {
    return this.playlist.next(this.currentIndex, this.loopMode) !== null;
  }
  get hasPrevious(): boolean {
    return this.playlist.previous(this.currentIndex, this.loopMode) !== null;
  }
  get uris(): readonly string[] {
    return this.playlist.sources.map((source) => source.uri);
  }

  async load(sources: readonly AudioSource[], options: LoadOptions = {}): Promise<number | null> {
    const initialIndex = options.initialIndex ?? 0;
    this.loadCalls.push({ uris: sources.map((s) => s.uri), initialIndex });
    this.stopped = false;
    this.currentFailed = false;
    this.failuresInARow = 0;
    this.playlist = new Playlist(sources, () => 0);
    this.sequenceSubject.next(this.playlist.sequence);
    const generation = ++this.generation;
    this.loading = true;
    await Promise.resolve();
    try {
      return await this.prepare(initialIndex, options.initialPosition ?? 0, true);
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }

  /** As the real player does, a play with nothing open (stopped, or after a failure) opens the clip. */
  async play(): Promise<void> {
    if (this.disposed) return;
    this.setPlaying(true);
    if (!this.loading && this.processingState === 'idle' && this.currentIndex !== null) {
      await this.open(this.currentIndex, this.position);
    }
  }

  async pause(): Promise<void> {
    this.setPlaying(false);
  }

  async seek(position: number, index?: number): Promise<void> {
    this.seeks.push({ position, index });
    if (index !== undefined && index !== this.currentIndex) {
      await this.open(index, position);
      return;
    }
    // As with the real player, a jump back into a finished clip makes it ready to play again.
    if (this.processingState === 'completed') this.processingSubject.next('ready');
    this.positionSubject.next(position);
    this.emitEvent();
  }

  async next(): Promise<void> {
    const next = this.playlist.next(this.currentIndex, this.loopMode);
    if (next !== null) await this.seek(0, next);
  }

  async previous(): Promise<void> {
    const previous = this.playlist.previous(this.currentIndex, this.loopMode);
    if (previous !== null) await this.seek(0, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    this.emitEvent();
  }

  async setLoop(mode: LoopMode): Promise<void> {
    this.loopMode = mode;
    this.emitEvent();
  }

  async setShuffle(enabled: boolean): Promise<void> {
    this.playlist = this.playlist.withShuffle(enabled, this.currentIndex);
    this.sequenceSubject.next(this.playlist.sequence);
    this.emitEvent();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.setPlaying(false);
    this.setProcessing('idle');
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.playingSubject.next(false);
    this.processingSubject.next('idle');
  }

  // Test controls.

  /** Moves the position as playback would. */
  emitPosition(position: number): void {
    this.positionSubject.next(position);
  }

  /** The current clip breaks while it is open, as a corrupt one does once it is reached. */
  emitError(message = 'Source error'): void {
    this.currentFailed = true;
    this.setProcessing('idle');
    void this.movePast(new PlaybackFailure('unsupported', message, this.currentIndex));
  }

  /** Plays the current source to its end: its position reaches its duration and the list completes. */
  complete(): void {
    this.positionSubject.next(this.duration ?? 0);
    this.setProcessing('completed');
  }

  /**
   * The current clip plays to its end as the real player handles it: a clip repeated on its own
   * starts over without an end, the list moves on to its next clip (which may fail to load), and
   * only the last clip leaves the list completed at its duration.
   */
  async playToEnd(): Promise<void> {
    if (this.loopMode === 'one') {
      this.positionSubject.next(0);
      return;
    }
    const next = this.playlist.next(this.currentIndex, this.loopMode);
    if (next === null) {
      this.complete();
      return;
    }
    await this.open(next, 0);
  }

  /** Opens a clip outside a load; like the real player's, it takes a turn, and a load overtakes it. */
  private async open(index: number, position: number): Promise<void> {
    const generation = this.generation;
    await Promise.resolve();
    if (generation === this.generation) await this.prepare(index, position, false);
  }

  private async prepare(index: number, position: number, rejectOnFailure: boolean): Promise<number | null> {
    const source = this.playlist.sources[index];
    if (!source) throw new RangeError(`No source at ${index}`);
    this.indexSubject.next(index);
    this.positionSubject.next(position);
    this.currentFailed = false;
    this.setProcessing('loading');
    if (this.world.failingUris.has(source.uri)) {
      this.durationSubject.next(null);
      const failure = new PlaybackFailure(this.world.failureKind, `Cannot load ${source.uri}`, index);
      this.currentFailed = true;
      this.setProcessing('idle');
      if (rejectOnFailure) throw failure;
      await this.movePast(failure);
      return null;
    }
    const duration = this.world.durationOf(source.uri);
    this.durationSubject.next(duration);
    this.failuresInARow = 0;
    this.setProcessing('ready');
    return duration;
  }

  /** As the real player: reported, and while playing is wished, on to the next clip. */
  private async movePast(failure: PlaybackFailure): Promise<void> {
    this.errorSubject.next(failure);
    if (!this.playing) return;
    this.failuresInARow++;
    const next = this.playlist.next(this.currentIndex, this.loopMode);
    if (next === null || this.failuresInARow >= this.playlist.sources.length) {
      this.setPlaying(false);
      return;
    }
    await this.open(next, 0);
  }

  private setPlaying(playing: boolean): void {
    if (this.playingSubject.value === playing) return;
    this.playingSubject.next(playing);
    this.emitEvent();
  }

  private setProcessing(state: ProcessingState): void {
    this.processingSubject.next(state);
    this.emitEvent();
  }

  private emitEvent(): void {
    this.eventSubject.next(this.currentEvent());
  }
}
