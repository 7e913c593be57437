import type { LoopMode, ProcessingState } from '../platform/audio/audioPlayer';
import { noPlayerError, type PlayerError, samePlayerError } from './playerError';
import { type QueueItem, sameItem, sameItems } from './queueItem';

export enum TracksStatus {
  initial = 'initial',
  tracksLoading = 'tracksLoading',
  tracksLoaded = 'tracksLoaded',
  tracksEmpty = 'tracksEmpty',
  tracksError = 'tracksError',
}

/**
 * One field carries both picture progress and playback errors, so setting either replaces the
 * other.
 */
export enum ActivePlayerStatus {
  initial = 'initial',
  imageLoading = 'imageLoading',
  imageChanged = 'imageChanged',
  imageError = 'imageError',
  error = 'error',
}

export enum AudioPlayerType {
  regular = 'regular',
}

/** What a player screen shows. Times are milliseconds. */
export interface PlayerState {
  readonly loopMode: LoopMode;
  readonly tracksStatus: TracksStatus;
  /** The activity's tracks as loaded. */
  readonly tracks: readonly QueueItem[];
  /** The list the playback service plays. */
  readonly queue: readonly QueueItem[];
  readonly currentIndex: number;
  /** The track picked while this screen does not own the service. */
  readonly selectedIndex: number;
  readonly currentItem: QueueItem | null;
  readonly selectedTrack: QueueItem | null;
  readonly position: number;
  readonly activeStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  /** This screen owns the playback service. */
  readonly active: boolean;
  readonly playing: boolean;
  /** The current item could not be played, and nothing has tried it since (its lasting fact). */
  readonly currentFailed: boolean;
  /**
   * 0 while no length is known; `seekView` then falls back to the current item's own duration.
   */
  readonly duration: number;
  readonly error: PlayerError;
  /** The playing item's embedded picture. */
  readonly picture: Uint8Array | null;
  readonly speed: number;
}

export const initialPlayerState: PlayerState = Object.freeze({
  loopMode: 'off',
  tracksStatus: TracksStatus.initial,
  tracks: [],
  queue: [],
  currentIndex: 0,
  selectedIndex: 0,
  currentItem: null,
  selectedTrack: null,
  position: 0,
  activeStatus: ActivePlayerStatus.initial,
  processingState: 'idle',
  active: false,
  playing: false,
  currentFailed: false,
  duration: 0,
  error: noPlayerError,
  picture: null,
  speed: 1,
});

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  // Two separate empty arrays get here and count as equal, since `every` holds on nothing.
  return a.every((byte, i) => byte === b[i]);
}

/** Field by field; lists item by item, and queue items by id. */
export function samePlayerState(a: PlayerState, b: PlayerState): boolean {
  return (
    a === b ||
    (a.loopMode === b.loopMode &&
      a.tracksStatus === b.tracksStatus &&
      a.currentIndex === b.currentIndex &&
      a.selectedIndex === b.selectedIndex &&
      a.position === b.position &&
      a.activeStatus === b.activeStatus &&
      a.processingState === b.processingState &&
      a.active === b.active &&
      a.playing === b.playing &&
      a.currentFailed === b.currentFailed &&
      a.duration === b.duration &&
      a.speed === b.speed &&
      sameItem(a.currentItem, b.currentItem) &&
      sameItem(a.selectedTrack, b.selectedTrack) &&
      samePlayerError(a.error, b.error) &&
      sameItems(a.tracks, b.tracks) &&
      sameItems(a.queue, b.queue) &&
      sameBytes(a.picture, b.picture))
  );
}
