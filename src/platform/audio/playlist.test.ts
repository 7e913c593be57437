/*
 * Checks which source index comes before and after another, and what switching shuffle does to the
 * order. The table's rows share two lists, which works because stepping changes nothing in a list
 * and `withShuffle` returns a new one. `Math.random` is real here, so the last test pins only the
 * first index and the set of indices, not a whole order.
 */
import { describe, expect, it } from 'vitest';
import type { LoopMode } from './audioPlayer';
import { Playlist } from './playlist';

const sources = Array.from({ length: 4 }, (_, i) => ({ uri: `asset:///${i}.mp3`, tag: i }));

describe('Playlist', () => {
  const inOrder = new Playlist(sources, Math.random);
  // Source 1 sits last at position 3, so looping all wraps to (4 + 4) % 4 = 0, which holds source
  // 2.
  const shuffled = new Playlist(sources, Math.random, true, [2, 0, 3, 1]);

  it.each([
    ['in order', inOrder, 'off', 1, 2, 0],
    ['in order', inOrder, 'off', 3, null, 2],
    ['in order', inOrder, 'off', 0, 1, null],
    ['in order', inOrder, 'all', 3, 0, 2],
    ['in order', inOrder, 'all', 0, 1, 3],
    ['in order', inOrder, 'one', 3, null, 2],
    ['shuffled', shuffled, 'off', 2, 0, null],
    ['shuffled', shuffled, 'off', 3, 1, 0],
    ['shuffled', shuffled, 'off', 1, null, 3],
    ['shuffled', shuffled, 'all', 1, 2, 3],
  ] as const)(
    '%s with loop %s: after %i comes %s, before it %s',
    (_, list, loop, current, next, previous) => {
      expect(list.next(current, loop as LoopMode)).toBe(next);
      expect(list.previous(current, loop as LoopMode)).toBe(previous);
    },
  );

  it('plays in shuffle order only while shuffle is on, starting a new shuffle at the current source', () => {
    expect(shuffled.sequence.map((s) => s.tag)).toEqual([2, 0, 3, 1]);
    const on = inOrder.withShuffle(true, 2);
    expect(on.playingOrder[0]).toBe(2);
    expect([...on.playingOrder].sort()).toEqual([0, 1, 2, 3]);
    const off = on.withShuffle(false, 2);
    expect(off.sequence.map((s) => s.tag)).toEqual([0, 1, 2, 3]);
    expect(off.shuffleOrder).toEqual(on.shuffleOrder);
  });
});
