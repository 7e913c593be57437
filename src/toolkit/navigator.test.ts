/*
 * Drives a real Navigator over a two-route table with builders that render nothing, so only the
 * stack and its promises are checked. A push returns a promise that settles at the matching pop,
 * which is why most pushes are marked `void` instead of awaited.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, RouteNotFoundError, type StackChange } from './navigator';

const table = new Map([
  ['/a', () => null],
  ['/b', () => null],
]);

describe('navigator', () => {
  it('refuses an unknown route and leaves the stack as it was', () => {
    const navigator = new Navigator(table);
    void navigator.pushNamed('/a');
    // `pushNamed` throws before it makes a promise, so the error is caught by a plain wrapper
    // function rather than by `rejects`.
    expect(() => navigator.pushNamed('/nowhere')).toThrow(RouteNotFoundError);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/a']);
  });

  it('completes a push with the result of its pop and never pops the root', async () => {
    const navigator = new Navigator(table);
    void navigator.pushNamed('/a');
    const menu = navigator.push<string>({ build: () => null });
    expect(navigator.top?.presentation).toBe('overlay');
    navigator.pop('2.0x');
    await expect(menu).resolves.toBe('2.0x');
    expect(navigator.pop()).toBe(false);
    expect(navigator.stack).toHaveLength(1);
  });

  it('asks the top screen’s back handlers, newest first, before popping', async () => {
    const navigator = new Navigator(table);
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    const top = navigator.top;
    if (!top) throw new Error('no top route');
    const asked: string[] = [];
    let searchOpen = true;
    // The handler added first is asked last. The first back stops at `search`, which answers true;
    // the second gets false from both and pops `/b`, hence search, search, page.
    navigator.addBackHandler(top, () => {
      asked.push('page');
      return false;
    });
    const remove = navigator.addBackHandler(top, async () => {
      asked.push('search');
      const wasOpen = searchOpen;
      searchOpen = false;
      return wasOpen;
    });
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.stack).toHaveLength(2);
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.stack).toHaveLength(1);
    expect(asked).toEqual(['search', 'search', 'page']);
    remove();
  });

  it('marks pops caused by the system back, so browser history is not walked twice', async () => {
    const navigator = new Navigator(table);
    const changes: StackChange[] = [];
    navigator.onChange((change) => changes.push(change));
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    // The await matters: the system-back mark lasts until this promise settles, and a `pop` made
    // before then would be marked too.
    await navigator.systemBack();
    void navigator.pushNamed('/b');
    navigator.pop();
    expect(changes.map((c) => `${c.kind}${c.fromSystemBack ? '!' : ''}`)).toEqual([
      'push',
      'push',
      'pop!',
      'push',
      'pop',
    ]);
  });
});
