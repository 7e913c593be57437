import type { Observable } from 'rxjs';

// The platform's audio player, as the playback service and the track loader see it. Times are
// milliseconds throughout; "none" is null.

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

/** One entry of a playlist: a playable address and whatever the owner wants to find again. */
export interface AudioSource<T = unknown> {
  readonly uri: string;
  readonly tag: T;
}

/** A change of the player's state other than the steady advance of the position. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** The position when this event happened. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
  /**
   * The current source could not be loaded or played, and nothing has tried it again since: the
   * player is idle because of it, not on its way anywhere.
   */
  readonly failed: boolean;
}

export type FailureKind = 'network' | 'decode' | 'unsupported' | 'aborted' | 'unknown';

/**
 * A source that could not be loaded or played. It arrives as a value on the playback-event stream
 * (an rxjs error would end the stream, and a player outlives many failing sources), and is what a
 * failing `load` rejects with.
 */
export class PlaybackFailure extends Error {
  override name = 'PlaybackFailure';
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly index: number | null = null,
  ) {
    super(message);
  }
}

export interface LoadOptions {
  readonly initialIndex?: number;
  readonly initialPosition?: number;
  /** Prepare the initial source now (and wait for it) rather than on the first play. */
  readonly preload?: boolean;
}

/**
 * A playlist player over one output. Sources are prepared lazily: only the current one is ever
 * loaded. Every stream replays its current value to a new subscriber; the playback-event stream
 * replays the latest event but not past errors.
 *
 * `playing` is the wish to play, not the sound: it holds while a source is being opened. A source
 * that fails outside `load` (reached by a jump, by the end of the one before, or breaking while it
 * plays) is reported on the event stream; while playing is wished, the player then moves on to the
 * next source, so one bad clip does not end the list. After the last source, or once every source
 * has failed in a row, it stops wishing to play. A failing `load` rejects and keeps the wish, so a
 * caller that loads another start index plays from there.
 */
export interface AudioPlayer {
  readonly events: Observable<PlaybackEvent | PlaybackFailure>;
  readonly playingStates: Observable<boolean>;
  /** At least five updates a second while playing, and one after every jump. */
  readonly positions: Observable<number>;
  readonly bufferedPositions: Observable<number>;
  readonly durations: Observable<number | null>;
  readonly currentIndices: Observable<number | null>;
  /** The sources in playing order (shuffled while shuffle is on). */
  readonly sequences: Observable<readonly AudioSource[]>;
  readonly processingStates: Observable<ProcessingState>;

  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
  readonly sequence: readonly AudioSource[];
  readonly loopMode: LoopMode;
  readonly speed: number;
  readonly shuffling: boolean;
  /** Playing order as indices into the sources. */
  readonly shuffleOrder: readonly number[];
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /**
   * Replaces the playlist. With `preload` (the default) resolves with the initial source's duration
   * once it has loaded, and rejects with a `PlaybackFailure` when it cannot be loaded.
   */
  load(sources: readonly AudioSource[], options?: LoadOptions): Promise<number | null>;
  /** Starts playing; resolves once the command is given, not when playback ends. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Jumps within the current source, or to `index` first when given. */
  seek(position: number, index?: number): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoop(mode: LoopMode): Promise<void>;
  setShuffle(enabled: boolean): Promise<void>;
  /** Releases the current source and its decoder; the playlist stays, and `play` or `load` start again. */
  stop(): Promise<void>;
  /** Releases everything; the player is not used again. */
  dispose(): Promise<void>;
}

export type AudioPlayerFactory = () => AudioPlayer;

/** Indices 0..n-1 in a random order, starting with `first` when it is given. */
export function shuffledIndices(count: number, first: number | null, random: () => number): number[] {
  const indices = Array.from({ length: count }, (_, i) => i);
  for (let i = count - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [indices[i], indices[j]] = [indices[j] as number, indices[i] as number];
  }
  if (first !== null && first >= 0 && first < count) {
    indices.splice(indices.indexOf(first), 1);
    indices.unshift(first);
  }
  return indices;
}
