/*
 * Checks how the track list's reveal moves between hidden and shown when presses and hides arrive
 * midway. Fake timers stand in for the clock, so each run ends only when a test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListReveal } from './listReveal';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ListReveal', () => {
  it('opens over 200 ms, and a press while it opens keeps it opening', () => {
    const reveal = new ListReveal();
    expect(reveal.fullyHidden).toBe(true);
    reveal.toggle();
    vi.advanceTimersByTime(150);
    // Already heading open, so this press starts no new run: the first one still ends at 150 + 50
    // = 200 ms.
    reveal.toggle();
    expect(reveal.state).toEqual({ open: true, settled: false });
    vi.advanceTimersByTime(50);
    expect(reveal.fullyShown).toBe(true);
  });

  it('a press on a closing list sends it back in, on a fresh 200 ms', () => {
    const reveal = new ListReveal();
    reveal.toggle();
    vi.advanceTimersByTime(200);
    reveal.toggle();
    expect(reveal.state).toEqual({ open: false, settled: false });
    // Closing began at 200 ms and would end at 400. Reopening at 300 drops that timer and ends at
    // 500, so the check at 450 falls between the two.
    vi.advanceTimersByTime(100);
    reveal.toggle();
    vi.advanceTimersByTime(150);
    // The closing run's end must not land on the reopened list.
    expect(reveal.state).toEqual({ open: true, settled: false });
    vi.advanceTimersByTime(50);
    expect(reveal.fullyShown).toBe(true);
  });

  it('hide sends a shown or opening list out, and answers false when there is none', () => {
    const reveal = new ListReveal();
    expect(reveal.hide()).toBe(false);
    reveal.toggle();
    vi.advanceTimersByTime(100);
    expect(reveal.hide()).toBe(true);
    expect(reveal.state).toEqual({ open: false, settled: false });
    // Already on its way out: nothing more to send out.
    expect(reveal.hide()).toBe(false);
    // The way out takes the full 200 ms, though the list was only 100 ms into opening.
    vi.advanceTimersByTime(200);
    expect(reveal.fullyHidden).toBe(true);
  });
});
