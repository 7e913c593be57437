/*
 * Checks how queue items are classified, compared and copied. The id alone decides both the source
 * type and whether two items are the same, and items are frozen, so a change has to produce a new
 * one.
 */
import { describe, expect, it } from 'vitest';
import {
  AudioType,
  assetPathOf,
  audioTypeOf,
  copyQueueItem,
  queueItem,
  sameItem,
  sameItems,
} from './queueItem';

describe('audioTypeOf', () => {
  it.each([
    ['http://example.org/a.mp3', AudioType.network],
    ['https://example.org/a.mp3', AudioType.network],
    ['asset:///downloaded_assets/a.mp3', AudioType.asset],
    ['HTTP://example.org/a.mp3', AudioType.asset],
    ['Https://example.org/a.mp3', AudioType.asset],
    ['file:///tmp/a.mp3', AudioType.asset],
  ])('%s is %s', (id, type) => {
    expect(audioTypeOf(id)).toBe(type);
  });

  it('finds the asset path after the nine characters of the scheme', () => {
    expect(assetPathOf('asset:///downloaded_assets/x/file_1.mp3')).toBe('downloaded_assets/x/file_1.mp3');
  });
});

describe('queue items', () => {
  const item = queueItem({ id: 'asset:///a.mp3', title: 'Sound 1', artist: 'Mirthwell', duration: 1200 });

  it('are the same item when their ids are, whatever else differs', () => {
    const other = queueItem({ id: 'asset:///a.mp3', title: 'Renamed', artUri: 'file:///tmp/x.jpg' });
    expect(sameItem(item, other)).toBe(true);
    expect(sameItem(item, queueItem({ id: 'asset:///b.mp3', title: 'Sound 1' }))).toBe(false);
    expect(sameItem(item, null)).toBe(false);
    expect(sameItems([item], [other])).toBe(true);
    // Lengths 1 and 2 differ, so this is false even though all the entries share one id.
    expect(sameItems([item], [item, other])).toBe(false);
  });

  it('change by copy and are never changed in place', () => {
    const copy = copyQueueItem(item, { artUri: 'file:///tmp/x.jpg' });
    expect(copy).toEqual({ ...item, artUri: 'file:///tmp/x.jpg' });
    // null is the default `queueItem` fills in, so the original still has no picture.
    expect(item.artUri).toBeNull();
    // Spreading a frozen object gives an unfrozen one, so the copy has to be frozen again.
    expect(Object.isFrozen(copy)).toBe(true);
  });
});
