/*
 * Checks that Preloadable shares one load among its requests and recovers from a failed one, by
 * counting calls to a mocked loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { Preloadable } from './preloadable';

describe('Preloadable', () => {
  it('loads once for every request, and hands the value out at once afterwards', async () => {
    const load = vi.fn(async () => 'chunk');
    const part = new Preloadable(load);
    expect(part.loaded).toBeUndefined();
    // Both calls run before the load settles, so the second joins the pending promise instead of
    // starting another.
    const [a, b] = await Promise.all([part.get(), part.get()]);
    expect([a, b, part.loaded]).toEqual(['chunk', 'chunk', 'chunk']);
    expect(await part.get()).toBe('chunk');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next request', async () => {
    // Only the first call uses up this rejection; the second falls through to the resolved value.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue('chunk');
    const part = new Preloadable(load);
    await expect(part.get()).rejects.toThrow('offline');
    expect(part.loaded).toBeUndefined();
    expect(await part.get()).toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
