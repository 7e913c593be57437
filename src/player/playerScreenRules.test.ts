/*
 * Checks the player screen's decisions as plain functions: time and speed texts, the skip and play
 * buttons, the seek bar, the track list, the picture view and the message listener. Tables of
 * cases and small state objects go straight into the rules, so no widget is drawn and no audio
 * plays. The shared queue items and the `state` helper supply the data, and nothing here changes
 * them, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { playerErrors } from '../audio/playerError';
import { ActivePlayerStatus, initialPlayerState, type PlayerState, TracksStatus } from '../audio/playerState';
import { queueItem } from '../audio/queueItem';
import {
  bringsErrorBar,
  canSkipNext,
  canSkipPrevious,
  durationText,
  messageListenerReacts,
  pictureViewKeeps,
  playPress,
  playRingSpins,
  seekValueText,
  seekView,
  sleepTimerLabel,
  sliderValue,
  speedLabel,
  timeText,
  trackRows,
} from './playerScreenRules';

const h = 3_600_000;
const min = 60_000;
const s = 1000;

const items = ['a', 'b', 'c'].map((id) => queueItem({ id: `asset:///${id}.mp3`, title: id.toUpperCase() }));
const [first, middle, last] = items as [(typeof items)[0], (typeof items)[0], (typeof items)[0]];
/**
 * Unnamed fields keep their `initialPlayerState` value. Some cases below rely on that, such as
 * `active` being false until a case sets it.
 */
const state = (changes: Partial<PlayerState>): PlayerState => ({ ...initialPlayerState, ...changes });

describe('seek bar read out', () => {
  it.each([
    [1807, 6000, '0:01 of 0:06'],
    [0, 0, '0:00 of 0:00'],
    [min + 23.456 * s, 2 * min, '1:23 of 2:00'],
    [h + 5 * min + 7 * s, 2 * h, '1:05:07 of 2:00:00'],
    [-5, 999, '0:00 of 0:00'],
  ])('%d of %d → %s', (position, duration, text) => {
    // Times are cut to whole seconds, so 1807 ms reads 0:01 and 999 ms reads 0:00. Negative input
    // is raised to 0 first.
    expect(seekValueText(position, duration)).toBe(text);
  });
});

describe('time texts', () => {
  it.each([
    [min + 23.456 * s, '01:23'],
    [h + 5 * min + 7 * s, '1:05:07'],
    [0, '00:00'],
    [59.999 * s, '00:59'],
    [10 * min, '10:00'],
    [12 * h + 34 * min + 56 * s, '12:34:56'],
    [100 * h, '100:00:00'],
    // A position past the end makes the remaining time negative; the sign is dropped with the match.
    [-1500, '00:01'],
  ])('%d ms → %s', (ms, text) => {
    // The match runs on the long form. For 59.999 s that is 0:00:59.999000: the hours group needs
    // a non-zero digit, so the match starts at the minutes and gives 00:59, cut and not rounded up
    // to 01:00.
    expect(timeText(ms)).toBe(text);
  });

  it('start from the standard duration form', () => {
    expect(durationText(min + 23.456 * s)).toBe('0:01:23.456000');
    // The sign is put in front of the text for the positive value. Flooring -1500 ms directly
    // would give -1 hours.
    expect(durationText(-1500)).toBe('-0:00:01.500000');
  });
});

describe('labels', () => {
  it.each([
    [h + 5 * min + 7 * s, '1 hours : 5 min : 7 sec'],
    [59 * s, '0 min : 59 sec'],
    [0, '0 min : 0 sec'],
    [2 * h, '2 hours : 0 min : 0 sec'],
    [h - s, '59 min : 59 sec'],
  ])('sleep timer with %d ms left reads "%s"', (ms, text) => {
    // One second under an hour is 3599 s, which gives 0 hours and so no hours part. At two hours
    // the zero minutes and seconds stay.
    expect(sleepTimerLabel(ms)).toBe(text);
  });

  it.each([
    [1, '1.0x'],
    [2, '2.0x'],
    [0.75, '0.75x'],
    [0.5, '0.5x'],
    [1.25, '1.25x'],
  ])('speed %d reads %s', (speed, text) => {
    // Whole speeds need the forced decimal, since `String(1)` is "1". Fractions must not get it,
    // as one decimal would turn 0.75 into 0.8.
    expect(speedLabel(speed)).toBe(text);
  });
});

describe('previous and next', () => {
  const view = (queue: typeof items, current: (typeof items)[0] | null, active = true) => ({
    active,
    queue,
    currentItem: current,
  });

  // A single item is both ends of the queue, so both buttons are off. The empty queue still comes
  // with a current item, so the length check is what decides that case.
  it.each([
    ['first of three', view(items, first), false, true],
    ['middle of three', view(items, middle), true, true],
    ['last of three', view(items, last), true, false],
    ['the only item', view([first], first), false, false],
    ['another screen owns the service', view(items, middle, false), false, false],
    ['no current item', view(items, null), false, false],
    ['empty queue', view([], first), false, false],
  ])('%s: previous %s, next %s', (_, v, previous, next) => {
    expect([canSkipPrevious(v), canSkipNext(v)]).toEqual([previous, next]);
  });

  it('compare items by id, not by identity', () => {
    // A new object with the last item's id. Compared by reference it would not count as the end of
    // the queue, and next would stay on.
    const copy = queueItem({ id: last.id, title: 'with its picture', artUri: 'file:///x.jpg' });
    expect(canSkipNext(view(items, copy))).toBe(false);
  });
});

describe('play button', () => {
  // The two indexes differ, so a press that starts the playlist from the wrong one fails: 9 is
  // expected when another screen owns the service, 4 when it is idle.
  const view = {
    active: true,
    playing: false,
    processingState: 'ready',
    currentIndex: 4,
    selectedIndex: 9,
  } as const;

  it.each([
    ['playing here', { playing: true }, { kind: 'pause' }],
    ['paused here', {}, { kind: 'play' }],
    ['another screen plays', { active: false, playing: true }, { kind: 'startPlaylist', index: 9 }],
    ['service stopped', { processingState: 'idle' }, { kind: 'startPlaylist', index: 4 }],
  ] as const)('%s', (_, changes, press) => {
    expect(playPress({ ...view, ...changes })).toEqual(press);
  });

  it.each([
    [true, 'idle', false, true],
    [true, 'loading', false, true],
    [true, 'buffering', false, true],
    [true, 'ready', false, false],
    [true, 'completed', false, false],
    [false, 'loading', false, false],
    // A clip that failed leaves the service idle with nothing on its way, whatever the picture
    // status says by now.
    [true, 'idle', true, false],
    [false, 'idle', true, false],
  ] as const)(
    'ring spins while active %s, %s, failed %s: %s',
    (active, processingState, currentFailed, spins) => {
      // `currentFailed` matters just for the idle state; loading and buffering spin without
      // looking at it.
      expect(playRingSpins({ active, processingState, currentFailed })).toBe(spins);
    },
  );
});

describe('seek bar and list', () => {
  it.each([
    ['the player duration', { duration: 6000 }, 6000],
    ['the item length while the player has none', { duration: 0 }, 5400],
    ['nothing while inactive', { active: false, duration: 6000 }, 0],
  ])('times come from %s', (_, changes, duration) => {
    const withLength = queueItem({ id: 'asset:///x.mp3', title: 'X', duration: 5400 });
    // `changes` is spread last, so a row can override `active`. The inactive row expects 0
    // although the player reports 6000.
    const view = seekView(state({ active: true, currentItem: withLength, position: 300, ...changes }));
    expect(view.duration).toBe(duration);
  });

  it.each([
    [null, 500, 1000, 500],
    [800, 500, 1000, 800],
    [null, 1500, 1000, 1000],
    [null, 0, 0, 0],
  ])('dragged %s, position %d, max %d → %d', (dragged, position, max, value) => {
    // A dragged value wins over the position, and the result is then held between 0 and max: 1500
    // on a bar of 1000 gives 1000.
    expect(sliderValue(dragged, position, max)).toBe(value);
  });

  it('lists the queue while active and the own tracks otherwise', () => {
    const tracks = [middle, last];
    // `currentIndex` counts in the queue and `selectedIndex` in the screen's own tracks, so rows
    // and mark must switch together.
    const s1 = state({ queue: items, tracks, currentIndex: 2, selectedIndex: 1 });
    expect(trackRows({ ...s1, active: true })).toEqual({ rows: items, marked: 2 });
    expect(trackRows(s1)).toEqual({ rows: tracks, marked: 1 });
  });

  it('the picture view follows picture statuses but keeps its picture on other ones', () => {
    const bytes = new Uint8Array([1]);
    const shown = { currentItem: first, picture: bytes, activeStatus: ActivePlayerStatus.imageChanged };
    expect(pictureViewKeeps(shown, { ...shown })).toBe(true);
    expect(pictureViewKeeps(shown, { ...shown, activeStatus: ActivePlayerStatus.error })).toBe(true);
    // Same item and same picture, but a picture status that differs from the shown one makes the
    // view update.
    expect(pictureViewKeeps(shown, { ...shown, activeStatus: ActivePlayerStatus.imageLoading })).toBe(false);
    expect(pictureViewKeeps(shown, { ...shown, currentItem: middle })).toBe(false);
    // Pictures are compared by reference, so equal bytes in a new array count as a new picture.
    expect(pictureViewKeeps(shown, { ...shown, picture: new Uint8Array([1]) })).toBe(false);
  });
});

describe('message listener', () => {
  it.each([
    ['active unchanged', state({}), state({ position: 5 }), true],
    ['active changed alone', state({}), state({ active: true }), false],
    [
      'active changed with the tracks status',
      state({ tracksStatus: TracksStatus.tracksLoading }),
      state({ active: true, tracksStatus: TracksStatus.tracksLoaded }),
      true,
    ],
  ])('%s → reacts %s', (_, previous, next, reacts) => {
    expect(messageListenerReacts(previous, next)).toBe(reacts);
  });

  it('brings a bar for a new error only', () => {
    const failed = state({ activeStatus: ActivePlayerStatus.error, error: playerErrors.track });
    expect(bringsErrorBar(null, failed)).toBe(true);
    // A later state still carries the error while the position moves on; the same error must not
    // raise its bar twice.
    expect(bringsErrorBar(playerErrors.track, { ...failed, position: 300 })).toBe(false);
    expect(bringsErrorBar(playerErrors.track, { ...failed, error: playerErrors.audioSource })).toBe(true);
    expect(bringsErrorBar(null, state({ activeStatus: ActivePlayerStatus.imageError }))).toBe(false);
  });
});
