/*
 * Runs bindBrowserHistory with a real Navigator against FakeSessionHistory, to check that the
 * route stack and the history entries follow each other whichever side moves first. Each test
 * builds its own world, moves the navigator or the history, then awaits settle before it looks,
 * since the binding syncs in a microtask and the fake traverses in a timer. Screens are compared
 * by route name and entries by index, with the bottom route at index 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../toolkit/navigator';
import { bindBrowserHistory } from './browserHistory';
import { FakeSessionHistory } from './fakes/fakeSessionHistory';

const table = new Map([
  ['/cover', () => null],
  ['/main', () => null],
  ['/about', () => null],
]);

/**
 * Pushes /cover before binding, so the stack is one deep when the binding marks the existing entry
 * as depth 0, and the next route takes entry 1. The ad takes a single back: the callback clears
 * onScreen before it returns true, so the following back reaches the navigator.
 */
function world({ adOnScreen = false } = {}) {
  const navigator = new Navigator(table);
  void navigator.pushNamed('/cover');
  const win = new FakeSessionHistory();
  const ad = { onScreen: adOnScreen, closedByBack: 0 };
  bindBrowserHistory(navigator, win, () => {
    if (!ad.onScreen) return false;
    ad.onScreen = false;
    ad.closedByBack++;
    return true;
  });
  const names = () => navigator.stack.map((route) => route.name ?? 'menu');
  /** Lets every queued traversal, `popstate` and answer to it run. */
  const settle = () => vi.runAllTimersAsync();
  /** Every route has its entry and the browser is on the top route's. */
  const inStep = () => expect(win.position.index).toBe(navigator.stack.length - 1);
  return { navigator, win, ad, names, settle, inStep };
}

beforeEach(() => {
  // FakeSessionHistory traverses through setTimeout, so the timers must be fake before a test
  // moves, or settle could not drive them.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('browser history', () => {
  it('goes back one screen, and forward returns to the screen back left, never further', async () => {
    const { navigator, win, names, settle, inStep } = world();
    void navigator.pushNamed('/main');
    void navigator.pushNamed('/about');
    await settle();
    // Both pushes fall in one synchronous run, so a single sync lays entries 1 and 2.
    expect(win.position).toEqual({ index: 2, forward: 0, length: 3 });

    win.userBack();
    await settle();
    expect(names()).toEqual(['/cover', '/main']);
    inStep();

    win.userForward();
    await settle();
    expect(names()).toEqual(['/cover', '/main', '/about']);
    inStep();

    // Nothing lies ahead any more: forward is the browser's no-op.
    win.userForward();
    await settle();
    expect(names()).toEqual(['/cover', '/main', '/about']);

    win.userBack();
    await settle();
    win.userBack();
    await settle();
    expect(names()).toEqual(['/cover']);
    win.userForward();
    await settle();
    // The second forward still knows /about: a push made while reopening returns early from the
    // change listener and leaves the deeper names in place.
    win.userForward();
    await settle();
    expect(names()).toEqual(['/cover', '/main', '/about']);
    inStep();
  });

  it('goes back several screens at once when the user picks an entry further back', async () => {
    const { navigator, win, names, settle, inStep } = world();
    void navigator.pushNamed('/main');
    void navigator.pushNamed('/about');
    await settle();
    // Lands on depth 0 from 2, so goBack calls systemBack twice, which records /about at 2 and
    // /main at 1; go(2) then reads both names in ascending order.
    win.history.go(-2);
    await settle();
    expect(names()).toEqual(['/cover']);
    inStep();
    win.history.go(2);
    await settle();
    expect(names()).toEqual(['/cover', '/main', '/about']);
    inStep();
  });

  it('does nothing on forward to what is no screen: a menu that back closed', async () => {
    const { navigator, win, names, settle, inStep } = world();
    void navigator.pushNamed('/main');
    void navigator.push({ build: () => null });
    await settle();
    win.userBack();
    await settle();
    expect(names()).toEqual(['/cover', '/main']);
    // The menu's route has no name, so depth 2 holds undefined and goForward refuses; the binding
    // then steps back from 2 to 1 and takes that popstate as its own.
    win.userForward();
    await settle();
    expect(names()).toEqual(['/cover', '/main']);
    inStep();
  });

  it('keeps the entry when the screen keeps the user, so forward has nothing to return to', async () => {
    const { navigator, win, names, settle, inStep } = world();
    void navigator.pushNamed('/main');
    await settle();
    const main = navigator.top;
    if (!main) throw new Error('no top route');
    let searchOpen = true;
    // Returns true once, which keeps the user on /main, then false, which lets the next back pop
    // it.
    navigator.addBackHandler(main, () => {
      const was = searchOpen;
      searchOpen = false;
      return was;
    });
    win.userBack();
    await settle();
    expect(searchOpen).toBe(false);
    expect(names()).toEqual(['/cover', '/main']);
    // The browser had already moved to index 0; the sync after goBack finds 1 wanted against depth
    // 0 and pushes entry 1 afresh, which drops whatever lay ahead.
    expect(win.position).toEqual({ index: 1, forward: 0, length: 2 });
    win.userForward();
    await settle();
    expect(names()).toEqual(['/cover', '/main']);
    // The next back is the screen's own again.
    win.userBack();
    await settle();
    expect(names()).toEqual(['/cover']);
    inStep();
  });

  it('follows the app’s own pops and pushes, one entry per route, also when they come together', async () => {
    const { navigator, win, names, settle, inStep } = world();
    void navigator.pushNamed('/main');
    const menu = navigator.push({ build: () => null });
    await settle();
    // The overflow menu's "About": the menu closes and the page opens in the same moment.
    navigator.pop();
    await menu;
    // Should a sync run between the pop and this push, its go(-1) is still pending and the push's
    // own sync returns early; the popstate at depth 1 then syncs again and lays a new entry 2 over
    // the menu's.
    void navigator.pushNamed('/about');
    await settle();
    expect(win.position).toEqual({ index: 2, forward: 0, length: 3 });
    // The app bar's back arrow.
    void navigator.maybePop();
    await settle();
    expect(names()).toEqual(['/cover', '/main']);
    inStep();
    // Forward after the arrow returns to the screen it left, as after the browser's back.
    win.userForward();
    await settle();
    expect(names()).toEqual(['/cover', '/main', '/about']);
    inStep();
  });

  it('drops what lay ahead when a new screen opens after back', async () => {
    const { navigator, win, names, settle, inStep } = world();
    void navigator.pushNamed('/main');
    void navigator.pushNamed('/about');
    await settle();
    win.userBack();
    await settle();
    win.userBack();
    await settle();
    // Pushing at depth 1 deletes the names remembered at 1 and 2, and pushState cuts both old
    // entries.
    void navigator.pushNamed('/about');
    await settle();
    win.userForward();
    await settle();
    expect(names()).toEqual(['/cover', '/about']);
    expect(win.position).toEqual({ index: 1, forward: 0, length: 2 });
    inStep();
  });

  it('lets a full-screen ad take the back: it closes, the screens and their entries stay', async () => {
    const { navigator, win, ad, names, settle, inStep } = world({ adOnScreen: true });
    void navigator.pushNamed('/main');
    await settle();
    // The browser moves to index 0 first; goBack stops at the ad before systemBack is called, and
    // the sync lays entry 1 again.
    win.userBack();
    await settle();
    expect(ad.closedByBack).toBe(1);
    expect(names()).toEqual(['/cover', '/main']);
    inStep();
    win.userBack();
    await settle();
    expect(names()).toEqual(['/cover']);
    expect(ad.closedByBack).toBe(1);
  });

  it('reads an entry of an earlier visit of the page as one step back', async () => {
    const { navigator, win, names, settle } = world();
    void navigator.pushNamed('/main');
    await settle();
    // What an entry laid by an earlier load of the page looks like to this one.
    win.history.replaceState({ prankleSession: 'earlier', prankleDepth: 7 }, '');
    win.history.pushState({ prankleSession: 'earlier', prankleDepth: 8 }, '');
    // Lands on the entry marked 7, whose session is not this binding's, so the target is 1 - 1 = 0
    // and one systemBack follows. Taken at its word, 7 would count as a forward from 1.
    win.userBack();
    await settle();
    expect(names()).toEqual(['/cover']);
  });
});
