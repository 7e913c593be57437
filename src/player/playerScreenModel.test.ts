/*
 * Runs a `PlayerScreenModel` against a scripted controller, a real message bar queue and a fake
 * clock. A test calls `start()`, writes player states through `set`, then reads the outcome from
 * the bars, the model's state holders or the list of recorded calls. Time moves when a test
 * advances it, so bar durations and sleep timer ticks are exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playerErrors } from '../audio/playerError';
import { ActivePlayerStatus, initialPlayerState, type PlayerState, TracksStatus } from '../audio/playerState';
import type { Track } from '../core/config';
import { MessageBarQueue } from '../toolkit/messageBar';
import { StateHolder } from '../toolkit/stateHolder';
import { PlayerScreenModel, type ScreenController } from './playerScreenModel';

/**
 * Can stay empty, because the scripted `loadTracks` ignores its argument.
 */
const tracks: readonly Track[] = [];

/** A controller whose states the test writes, recording what the screen asks of it. */
function scriptedWorld() {
  const holder = new StateHolder<PlayerState>(initialPlayerState);
  const calls: string[] = [];
  // Resolvers of loads still pending, oldest first; a load stays unfinished until `endLoad` takes
  // its resolver out.
  const loads: (() => void)[] = [];
  const controller: ScreenController = {
    states: holder.states,
    loadTracks: () => {
      calls.push('loadTracks');
      return new Promise<void>((resolve) => loads.push(resolve));
    },
    pause: async () => {
      calls.push('pause');
    },
    close: () => calls.push('close'),
  };
  const bars = new MessageBarQueue();
  const model = new PlayerScreenModel(controller, tracks, bars);
  // Merges onto the latest state, so earlier changes persist: an `error` set once is still there
  // when a later call changes just `activeStatus`.
  const set = (changes: Partial<PlayerState>) => holder.emit({ ...holder.state, ...changes });
  /** Ends the oldest load still running. */
  const endLoad = () => loads.shift()?.();
  return { model, bars, calls, set, endLoad };
}

beforeEach(() => {
  // Must come before a test builds its world, so that the bar and sleep timers are scheduled on
  // the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('message listener', () => {
  it('offers the set-as actions once the tracks are loaded, and not before', () => {
    const { model, set, calls } = scriptedWorld();
    model.start();
    expect(calls).toEqual(['loadTracks']);
    set({ tracksStatus: TracksStatus.tracksLoading });
    expect(model.setAsActions.state).toBe(false);
    set({ tracksStatus: TracksStatus.tracksLoaded });
    expect(model.setAsActions.state).toBe(true);
    set({ tracksStatus: TracksStatus.tracksError });
    expect(model.setAsActions.state).toBe(false);
  });

  it('shows a playback error in an error bar for 4 seconds, once', () => {
    const { model, set, bars } = scriptedWorld();
    model.start();
    set({ active: true, tracksStatus: TracksStatus.tracksLoaded });
    set({ activeStatus: ActivePlayerStatus.error, error: playerErrors.track });
    expect(bars.state.current).toMatchObject({ text: playerErrors.track.message, tone: 'error' });
    const id = bars.state.current?.id;
    vi.advanceTimersByTime(2000);
    // Each position change runs the listener again while the error stands. The model remembers the
    // error it has shown, so the bar keeps its id and nothing queues behind it.
    set({ position: 200 });
    set({ position: 400 });
    expect(bars.state.current?.id).toBe(id);
    expect(bars.state.waiting).toEqual([]);
    // 2000 + 2000 ms reaches the 4 seconds counted from the first showing; the position updates
    // did not restart them.
    vi.advanceTimersByTime(2000);
    expect(bars.state.current).toBeNull();
  });

  it('puts a new error in place of the bar on screen', () => {
    const { model, set, bars } = scriptedWorld();
    model.start();
    // Occupies the screen first: the model hides the current bar before showing its own, so the
    // error does not wait behind this one.
    bars.show({ text: 'Ringtone set' });
    set({ activeStatus: ActivePlayerStatus.error, error: playerErrors.handlerStart });
    expect(bars.state.current?.text).toBe(playerErrors.handlerStart.message);
  });

  it('ignores a state that only changes who owns the service', () => {
    const { model, set, bars } = scriptedWorld();
    model.start();
    // `active` changes in the same state as the error, so the listener skips it and does not
    // record the error as shown.
    set({ activeStatus: ActivePlayerStatus.error, error: playerErrors.track, active: true });
    expect(bars.state.current).toBeNull();
    // The next state looks at the error as it stands.
    set({ position: 10 });
    expect(bars.state.current?.text).toBe(playerErrors.track.message);
  });

  it('shows the same error again after the player had recovered', () => {
    const { model, set, bars } = scriptedWorld();
    model.start();
    set({ activeStatus: ActivePlayerStatus.error, error: playerErrors.track });
    bars.hideCurrent();
    // A status other than error clears the remembered error, which lets the same error object
    // bring a bar again.
    set({ activeStatus: ActivePlayerStatus.imageLoading });
    set({ activeStatus: ActivePlayerStatus.error });
    expect(bars.state.current?.text).toBe(playerErrors.track.message);
  });
});

describe('load of the tracks', () => {
  it('tells when a load, with its playlist start, has ended, and again after "Try again"', async () => {
    const { model, endLoad, calls } = scriptedWorld();
    expect(model.loadSettled.state).toBe(false);
    model.start();
    expect(calls).toEqual(['loadTracks']);
    // Lets pending promise callbacks run, so the false below means the load is still open.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.loadSettled.state).toBe(false);
    endLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.loadSettled.state).toBe(true);
    model.retry();
    expect(model.loadSettled.state).toBe(false);
    endLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.loadSettled.state).toBe(true);
  });
});

describe('sleep timer on the screen', () => {
  it('pauses the controller one second after a timer of 0 seconds starts', () => {
    const { model, calls } = scriptedWorld();
    model.start();
    // No remaining time was set, yet the pause comes with the first tick at 1000 ms, not at once.
    model.sleepTimer.start();
    vi.advanceTimersByTime(999);
    expect(calls).not.toContain('pause');
    vi.advanceTimersByTime(1);
    expect(calls).toContain('pause');
    expect(model.sleepTimer.state.running).toBe(false);
  });

  it('is cancelled when the screen loses the service', () => {
    const { model, set, calls } = scriptedWorld();
    model.start();
    // Ownership has to be gained first: the model drops repeated `active` values, so the later
    // false must be a real change.
    set({ active: true });
    model.sleepTimer.setRemaining(5000);
    model.sleepTimer.start();
    set({ active: false });
    expect(model.sleepTimer.state.running).toBe(false);
    // Runs well past the 5 seconds set, so a surviving timer would have paused by now.
    vi.advanceTimersByTime(10_000);
    expect(calls).not.toContain('pause');
  });

  it('closing the screen stops the timer and the controller', () => {
    const { model, calls } = scriptedWorld();
    model.start();
    model.sleepTimer.start();
    model.close();
    vi.advanceTimersByTime(5000);
    // Comparing the whole list also proves that no pause came after closing and that the
    // controller was closed once.
    expect(calls).toEqual(['loadTracks', 'close']);
  });
});
