/*
 * Drives the sleep timer on a fake clock, checking the countdown, the single time-up call,
 * cancelling and restarting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepTimer } from './sleepTimer';

beforeEach(() => {
  // Has to happen before `start`, whose interval would otherwise run on real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SleepTimer', () => {
  it('counts down a second per tick and calls time-up at the tick that finds 0', () => {
    let ended = 0;
    const timer = new SleepTimer(() => ended++);
    timer.setRemaining(3000);
    timer.start();
    // Ticks at 1, 2 and 3 seconds leave 2000, 1000 and 0; only the fourth tick finds nothing left
    // and ends the run.
    vi.advanceTimersByTime(3000);
    expect(timer.state).toEqual({ remaining: 0, running: true });
    expect(ended).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(timer.state).toEqual({ remaining: 0, running: false });
    expect(ended).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(ended).toBe(1);
  });

  it('stops counting when cancelled and keeps what was left', () => {
    let ended = 0;
    const timer = new SleepTimer(() => ended++);
    timer.setRemaining(65_000);
    timer.start();
    vi.advanceTimersByTime(2000);
    timer.cancel();
    vi.advanceTimersByTime(120_000);
    expect(timer.state).toEqual({ remaining: 63_000, running: false });
    expect(ended).toBe(0);
  });

  it('a second start does not double the ticks', () => {
    const timer = new SleepTimer(() => {});
    timer.setRemaining(10_000);
    timer.start();
    timer.start();
    vi.advanceTimersByTime(3000);
    // Two live subscriptions would take 6 seconds off and leave 4000.
    expect(timer.state.remaining).toBe(7000);
  });
});
