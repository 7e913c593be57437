/*
 * Tests the message bar queue on fake timers, so that durations can be checked to the millisecond.
 * Each test queues bars, moves the clock or removes a bar, then reads the state to see which one
 * is current and which still wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarQueue } from './messageBar';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const texts = (queue: MessageBarQueue) => ({
  current: queue.state.current?.text ?? null,
  waiting: queue.state.waiting.map((bar) => bar.text),
});

describe('MessageBarQueue', () => {
  it('shows bars one at a time, each for its whole duration from when it reaches the screen', () => {
    const queue = new MessageBarQueue();
    queue.show({ text: 'a' });
    vi.advanceTimersByTime(3000);
    queue.show({ text: 'b', tone: 'error' });
    queue.show({ text: 'c', durationMs: 1000 });
    expect(texts(queue)).toEqual({ current: 'a', waiting: ['b', 'c'] });
    // The first bar has now had 4000 ms, its default duration.
    vi.advanceTimersByTime(1000);
    expect(texts(queue)).toEqual({ current: 'b', waiting: ['c'] });
    expect(queue.state.current?.tone).toBe('error');
    // The second bar was queued at 3000 but shown at 4000, so its own 4000 ms end at 8000; this
    // stops one millisecond short.
    vi.advanceTimersByTime(3999);
    expect(texts(queue).current).toBe('b');
    vi.advanceTimersByTime(1);
    expect(texts(queue)).toEqual({ current: 'c', waiting: [] });
    vi.advanceTimersByTime(1000);
    expect(texts(queue)).toEqual({ current: null, waiting: [] });
  });

  it('hideCurrent brings on the next bar with a fresh duration; the old timer no longer counts', () => {
    const queue = new MessageBarQueue();
    queue.show({ text: 'a' });
    vi.advanceTimersByTime(2000);
    queue.hideCurrent();
    queue.show({ text: 'error', tone: 'error' });
    expect(texts(queue).current).toBe('error');
    // This reaches 4500, past the 4000 at which the first bar's timer was due. The error bar came
    // up at 2000 and so stays until 6000.
    vi.advanceTimersByTime(2500);
    expect(texts(queue).current).toBe('error');
    vi.advanceTimersByTime(1500);
    expect(texts(queue).current).toBeNull();
  });

  it('dismiss takes a bar away, on screen or waiting, and ignores unknown ids', () => {
    const queue = new MessageBarQueue();
    const a = queue.show({ text: 'a' });
    const b = queue.show({ text: 'b' });
    queue.show({ text: 'c' });
    queue.dismiss(b);
    queue.dismiss(999);
    expect(texts(queue)).toEqual({ current: 'a', waiting: ['c'] });
    // Removing the bar on screen moves the next waiting one up without any time passing.
    queue.dismiss(a);
    expect(texts(queue)).toEqual({ current: 'c', waiting: [] });
  });

  it('stops its timer and takes no bars once closed', () => {
    const queue = new MessageBarQueue();
    queue.show({ text: 'a' });
    queue.close();
    queue.show({ text: 'b' });
    vi.advanceTimersByTime(10_000);
    // Closing leaves the current bar in the state; only the later one is refused.
    expect(texts(queue)).toEqual({ current: 'a', waiting: [] });
    expect(vi.getTimerCount()).toBe(0);
  });
});
