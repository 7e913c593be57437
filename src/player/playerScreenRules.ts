import { samePlayerError } from '../audio/playerError';
import { ActivePlayerStatus, type PlayerState, TracksStatus } from '../audio/playerState';
import { type QueueItem, sameItem } from '../audio/queueItem';

// What the player screen shows and does, decided from the controller's state. The widgets only
// draw what these answer, so every rule here can be checked without a screen.

/**
 * A duration in its standard text form: whole hours, a colon, two-digit minutes, a colon, two-digit
 * seconds, a point and six fractional digits ("0:01:23.456000"). Negative ones carry a leading "-".
 */
export function durationText(milliseconds: number): string {
  const micros = Math.round(milliseconds * 1000);
  if (micros < 0) return `-${durationText(-milliseconds)}`;
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

// Drops the hours while there are none, and the fraction always: 0:01:23.456000 → 01:23.
const timeTextPattern = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** The seek bar's time texts: 1:23.456 → "01:23", 1:05:07 → "1:05:07". */
export function timeText(milliseconds: number): string {
  const text = durationText(milliseconds);
  const match = timeTextPattern.exec(text);
  if (match?.[1] !== undefined) return match[1];
  const point = text.indexOf('.');
  return point < 0 ? text : text.slice(0, point);
}

/** A time as it is read out: "0:01", "1:23", "1:05:07" (hours only when there are some). */
export function spokenTime(milliseconds: number): string {
  const total = Math.floor(Math.max(0, milliseconds) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

/** What the seek bar says of its value: "0:01 of 0:06". */
export function seekValueText(position: number, duration: number): string {
  return `${spokenTime(position)} of ${spokenTime(duration)}`;
}

/** The running sleep timer's label: "1 hours : 5 min : 7 sec", or "0 min : 59 sec" under an hour. */
export function sleepTimerLabel(remainingMs: number): string {
  const totalSeconds = Math.floor(Math.max(0, remainingMs) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}

/** The speed menu's button label: the speed's usual decimal text and "x" (1.0x, 0.75x, 2.0x). */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

export interface SpeedEntry {
  readonly value: number;
  readonly text: string;
}

export const speedEntries: readonly SpeedEntry[] = [
  { value: 0.25, text: '0.25x' },
  { value: 0.5, text: '0.5x' },
  { value: 0.75, text: '0.75x' },
  { value: 1.0, text: '1.0x' },
  { value: 1.25, text: '1.25x' },
  { value: 1.5, text: '1.5x' },
  { value: 1.75, text: '1.75x' },
  { value: 2.0, text: '2x' },
];

/** The fields the previous and next buttons decide on. */
export type SkipView = Pick<PlayerState, 'active' | 'currentItem' | 'queue'>;

function canSkip(view: SkipView, end: QueueItem | undefined): boolean {
  return (
    view.active &&
    view.currentItem !== null &&
    view.queue.length > 0 &&
    !sameItem(view.currentItem, end ?? null)
  );
}

/** Previous is off on the first item of the queue, and whenever this screen does not own the service. */
export function canSkipPrevious(view: SkipView): boolean {
  return canSkip(view, view.queue[0]);
}

/** Next is off on the last item of the queue, and whenever this screen does not own the service. */
export function canSkipNext(view: SkipView): boolean {
  return canSkip(view, view.queue.at(-1));
}

export type PlayView = Pick<
  PlayerState,
  'active' | 'playing' | 'processingState' | 'currentIndex' | 'selectedIndex'
>;

/** What a press of the play/pause button does. */
export type PlayPress =
  | { readonly kind: 'pause' }
  | { readonly kind: 'play' }
  /** Hand the screen's tracks to the service, starting at `index`, and play. */
  | { readonly kind: 'startPlaylist'; readonly index: number };

/**
 * Pause while playing; a screen that does not own the service takes it over at the picked track; a
 * service that has gone idle (stopped) gets the list again at the current track; otherwise play.
 */
export function playPress(view: PlayView): PlayPress {
  if (view.playing && view.active) return { kind: 'pause' };
  if (!view.active) return { kind: 'startPlaylist', index: view.selectedIndex };
  if (view.processingState === 'idle') return { kind: 'startPlaylist', index: view.currentIndex };
  return { kind: 'play' };
}

/**
 * The ring around the play button spins while this screen's service is getting ready. A service
 * that went idle because its clip failed is not getting ready for anything, so its ring stays still
 * for as long as that clip is current and untried; the error shown meanwhile gives way to the next
 * picture update, so it cannot say this.
 */
export function playRingSpins(
  view: Pick<PlayerState, 'active' | 'processingState' | 'currentFailed'>,
): boolean {
  const { active, processingState } = view;
  if (!active) return false;
  if (processingState === 'loading' || processingState === 'buffering') return true;
  return processingState === 'idle' && !view.currentFailed;
}

/** The item under the picture: the playing one while this screen owns the service, else the picked one. */
export function shownItem(
  state: Pick<PlayerState, 'active' | 'currentItem' | 'selectedTrack'>,
): QueueItem | null {
  return state.active ? state.currentItem : state.selectedTrack;
}

export interface TrackRows {
  readonly rows: readonly QueueItem[];
  readonly marked: number;
}

/** The list shows the service's queue while this screen owns it, else the screen's own tracks. */
export function trackRows(
  state: Pick<PlayerState, 'active' | 'queue' | 'tracks' | 'currentIndex' | 'selectedIndex'>,
): TrackRows {
  return state.active
    ? { rows: state.queue, marked: state.currentIndex }
    : { rows: state.tracks, marked: state.selectedIndex };
}

export function rowText(item: QueueItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

export interface SeekView {
  readonly duration: number;
  readonly position: number;
}

/**
 * The seek bar only shows times of the service this screen owns. While the player knows no
 * duration for the item (it is still opening it, or it could not), the item's own measured length
 * stands in, so the texts never read 00:00 for a clip that has a length.
 */
export function seekView(
  state: Pick<PlayerState, 'active' | 'duration' | 'position' | 'currentItem'>,
): SeekView {
  if (!state.active) return { duration: 0, position: 0 };
  const duration = state.duration > 0 ? state.duration : (state.currentItem?.duration ?? 0);
  return { duration, position: state.position };
}

/** The slider's value: the dragged one while there is one, else the position, never past the end. */
export function sliderValue(dragged: number | null, position: number, max: number): number {
  return Math.max(0, Math.min(dragged ?? position, max));
}

export type PictureView = Pick<PlayerState, 'currentItem' | 'picture' | 'activeStatus'>;

const pictureStatuses: ReadonlySet<ActivePlayerStatus> = new Set([
  ActivePlayerStatus.imageLoading,
  ActivePlayerStatus.imageChanged,
  ActivePlayerStatus.imageError,
]);

/**
 * True when the picture view keeps what it shows. It follows a new item, a new picture, and the
 * picture statuses; any other status (a playback error) leaves the picture that is on screen.
 */
export function pictureViewKeeps(shown: PictureView, next: PictureView): boolean {
  if (!sameItem(shown.currentItem, next.currentItem) || shown.picture !== next.picture) return false;
  return !pictureStatuses.has(next.activeStatus) || shown.activeStatus === next.activeStatus;
}

/**
 * The message listener's rule: a state is looked at when `active` stayed as it was, or when it
 * changed together with `tracksStatus`. A screen that merely gains or loses the service is not
 * told again about what it has already shown.
 */
export function messageListenerReacts(previous: PlayerState, next: PlayerState): boolean {
  return previous.active === next.active || previous.tracksStatus !== next.tracksStatus;
}

export const setAsActionsShown = (state: Pick<PlayerState, 'tracksStatus'>): boolean =>
  state.tracksStatus === TracksStatus.tracksLoaded;

/**
 * Whether a reacted-to state brings an error bar: a state in `error` whose error is not the one
 * already shown. Without the second half every position update after an error would put the same
 * bar up again, and it would never leave while the clip plays on.
 */
export function bringsErrorBar(lastShown: PlayerState['error'] | null, next: PlayerState): boolean {
  if (next.activeStatus !== ActivePlayerStatus.error) return false;
  return lastShown === null || !samePlayerError(lastShown, next.error);
}
