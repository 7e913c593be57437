import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameHistoryGuard, type HistoryGuardWindow } from './frameHistory';

/**
 * A tab's one session history, as Chromium keeps it for a page and its frames: each joint entry
 * belongs to one of the page's own entries (`top`); a frame's navigation adds a joint entry under
 * the current one. The Navigation API sees the page's own entries only, and goes to an entry's
 * latest joint entry.
 */
function tab() {
  let joint: { top: number; state: unknown }[] = [{ top: 0, state: { depth: 0 } }];
  let index = 0;
  const listeners: ((event: Event) => void)[] = [];
  const heard: unknown[] = [];
  const push = (entry: { top: number; state: unknown }) => {
    joint = [...joint.slice(0, index + 1), entry];
    index = joint.length - 1;
  };
  const current = () => joint[index] as { top: number; state: unknown };
  const tops = () => [...new Set(joint.map((entry) => entry.top))];
  const traverse = (to: number) => {
    if (to < 0 || to >= joint.length) return;
    const before = current().top;
    index = to;
    if (current().top === before) return;
    const event = new Event('popstate');
    let stopped = false;
    event.stopImmediatePropagation = () => {
      stopped = true;
    };
    for (const listener of [...listeners]) {
      if (stopped) break;
      listener(event);
    }
  };
  const win = {
    history: {
      get length() {
        return joint.length;
      },
      get state() {
        return current().state;
      },
      pushState: (state: unknown) => push({ top: Math.max(...joint.map((entry) => entry.top)) + 1, state }),
      go: (delta: number) => traverse(index + delta),
    },
    location: { href: 'http://127.0.0.1/' },
    navigation: {
      get currentEntry() {
        return { key: `k${current().top}`, index: tops().indexOf(current().top) };
      },
      entries: () => tops().map((top) => ({ key: `k${top}` })),
      traverseTo: (key: string) => {
        traverse(joint.findLastIndex((entry) => `k${entry.top}` === key));
        return { finished: Promise.resolve() };
      },
    },
    addEventListener: (_type: string, listener: (event: Event) => void) => listeners.push(listener),
    setInterval: (handler: () => void, ms: number) => setInterval(handler, ms),
    clearInterval: (id: number) => clearInterval(id),
    setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    performance: { now: () => Date.now() },
  };
  return {
    win: win as unknown as HistoryGuardWindow,
    /** The app's own entry for a screen it opens. */
    appPush: (depth: number) => win.history.pushState({ depth }),
    /** A frame's own navigation (a script's, or `pushState` in the frame). */
    framePush: () => push({ top: current().top, state: current().state }),
    /** The user's back, one joint entry. */
    back: () => traverse(index - 1),
    /** The app's own history binding, made after the guard. */
    bindApp: () => listeners.push(() => heard.push(current().state)),
    heard,
    /** The joint entries, each as its top's depth, a frame's as "frame". */
    get entries() {
      return joint.map((entry, i) =>
        i > 0 && joint[i - 1]?.top === entry.top ? 'frame' : (entry.state as { depth: number }).depth,
      );
    },
    get state() {
      return current().state;
    },
  };
}

/** Looks for the frames' entries, and again once the page has added none for a moment. */
function lookTwice(guard: FrameHistoryGuard): void {
  guard.check();
  vi.advanceTimersByTime(250);
  guard.check();
}

describe('FrameHistoryGuard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("drops a frame's entries, keeping the current entry, so that back reaches the app's entry below", () => {
    const t = tab();
    const guard = new FrameHistoryGuard(t.win);
    t.bindApp();
    t.appPush(1);
    t.appPush(2);
    guard.check();
    for (let i = 0; i < 3; i++) t.framePush();
    guard.check();
    // Not while the page may still be at it.
    expect(t.entries).toEqual([0, 1, 2, 'frame', 'frame', 'frame']);
    vi.advanceTimersByTime(250);
    guard.check();
    expect(t.entries).toEqual([0, 1, 2]);
    expect(t.state).toEqual({ depth: 2 });
    // The step back that laid the entry again was the guard's: the app heard nothing.
    expect(t.heard).toEqual([]);
    t.back();
    expect(t.heard).toEqual([{ depth: 1 }]);
    guard.check();
    expect(t.entries).toEqual([0, 1, 2]);
  });

  it('drops entries a frame added under the entry below as well (a page that went on while the app moved)', () => {
    const t = tab();
    const guard = new FrameHistoryGuard(t.win);
    t.appPush(1);
    t.framePush();
    t.appPush(2);
    t.framePush();
    lookTwice(guard);
    expect(t.entries).toEqual([0, 1, 2]);
  });

  it('goes on to the entry below when the step lands on another, and leaves what it cannot reach', () => {
    const t = tab();
    const guard = new FrameHistoryGuard(t.win);
    t.bindApp();
    t.framePush();
    t.appPush(1);
    t.appPush(2);
    t.framePush();
    lookTwice(guard);
    // The entry under the first cannot be told from the one after the current, and is out of reach.
    expect(t.entries).toEqual([0, 'frame', 1, 2]);
    expect(t.state).toEqual({ depth: 2 });
    lookTwice(guard);
    lookTwice(guard);
    expect(t.entries).toEqual([0, 'frame', 1, 2]);
    expect(t.heard).toEqual([]);
    // And is no reason to leave the next page's entries.
    t.framePush();
    lookTwice(guard);
    expect(t.entries).toEqual([0, 'frame', 1, 2]);
  });

  it('looks for entries while a page is shown, and stops when none is', async () => {
    const t = tab();
    const guard = new FrameHistoryGuard(t.win);
    t.appPush(1);
    const stop = guard.watch();
    t.framePush();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.entries).toEqual([0, 1]);
    stop();
    t.framePush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.entries).toEqual([0, 1, 'frame']);
  });

  it("leaves a frame's entries where the app has no entry of its own below to step back to", () => {
    const t = tab();
    const guard = new FrameHistoryGuard(t.win);
    t.framePush();
    lookTwice(guard);
    expect(t.entries).toEqual([0, 'frame']);
    expect(t.state).toEqual({ depth: 0 });
  });

  it('drops the entries of a page that never stops adding them a second after it began', () => {
    const t = tab();
    const guard = new FrameHistoryGuard(t.win);
    t.appPush(1);
    for (let time = 0; time < 1000; time += 100) {
      t.framePush();
      guard.check();
      vi.advanceTimersByTime(100);
    }
    expect(t.entries).toHaveLength(12);
    t.framePush();
    guard.check();
    expect(t.entries).toEqual([0, 1]);
  });
});
