import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameHistoryGuard, type HistoryGuardWindow } from './frameHistory';

/**
 * A tab's one session history, as the browser keeps it for a page and its frames: each joint entry
 * belongs to one of the page's own entries (`top`); a frame's navigation adds a joint entry to the
 * current one. The Navigation API sees the page's own entries only.
 */
function tab() {
  const joint: { top: number; state: unknown }[] = [{ top: 0, state: { depth: 0 } }];
  let index = 0;
  const listeners: ((event: Event) => void)[] = [];
  const heard: unknown[] = [];
  const push = (entry: { top: number; state: unknown }) => {
    joint.splice(index + 1);
    joint.push(entry);
    index = joint.length - 1;
  };
  const current = () => joint[index] as { top: number; state: unknown };
  const tops = () => [...new Set(joint.map((entry) => entry.top))];
  const traverse = (to: number) => {
    index = to;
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
    },
    location: { href: 'http://127.0.0.1/' },
    navigation: {
      get currentEntry() {
        return { key: `k${current().top}` };
      },
      get canGoBack() {
        return tops().indexOf(current().top) > 0;
      },
      entries: () => tops(),
      back: () => {
        const previous = tops()[tops().indexOf(current().top) - 1] as number;
        traverse(joint.findLastIndex((entry) => entry.top === previous));
        return { finished: Promise.resolve() };
      },
    },
    addEventListener: (_type: string, listener: (event: Event) => void) => listeners.push(listener),
    setInterval: (handler: () => void, ms: number) => setInterval(handler, ms),
    clearInterval: (id: number) => clearInterval(id),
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
    get length() {
      return joint.length;
    },
    get state() {
      return current().state;
    },
  };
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
    t.appPush(1);
    const guard = new FrameHistoryGuard(t.win);
    t.bindApp();
    t.appPush(2);
    guard.check();
    for (let i = 0; i < 3; i++) t.framePush();
    expect(t.length).toBe(6);
    guard.check();
    expect(t.length).toBe(3);
    expect(t.state).toEqual({ depth: 2 });
    // The step back that laid the entry again was the guard's: the app heard nothing.
    expect(t.heard).toEqual([]);
    t.back();
    expect(t.heard).toEqual([{ depth: 1 }]);
    // Nothing new since: nothing moves.
    guard.check();
    expect(t.heard).toEqual([{ depth: 1 }]);
  });

  it("takes the app moving for the new measure, and finds frames' entries while it watches", async () => {
    const t = tab();
    t.appPush(1);
    const guard = new FrameHistoryGuard(t.win);
    t.bindApp();
    const stop = guard.watch();
    t.appPush(2);
    guard.check();
    expect(t.length).toBe(3);
    t.framePush();
    await vi.advanceTimersByTimeAsync(250);
    expect(t.length).toBe(3);
    stop();
    t.framePush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.length).toBe(4);
    expect(t.heard).toEqual([]);
  });

  it("leaves a frame's entries where the app has no entry of its own below to step back to", () => {
    const t = tab();
    const guard = new FrameHistoryGuard(t.win);
    t.framePush();
    guard.check();
    expect(t.length).toBe(2);
    expect(t.state).toEqual({ depth: 0 });
  });
});
