import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from '../../toolkit/navigator';

/** What the binding uses of the window: its session history and the `popstate` event. */
export type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

/** The state each of the app's history entries carries: whose it is, and how deep in the stack. */
interface EntryState {
  readonly prankleSession: string;
  readonly prankleDepth: number;
}

function isEntryState(value: unknown, session: string): value is EntryState {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<EntryState>;
  return entry.prankleSession === session && typeof entry.prankleDepth === 'number';
}

/**
 * Keeps one browser history entry per route of the navigator's stack, and reads every move the user
 * makes in that history by the depth its entry carries:
 * - back (by one or several entries) is the navigator's `systemBack`, which asks the screen first;
 *   when the screen keeps the user (a search bar or the track list closed, a page went back), the
 *   entry is laid again;
 * - forward returns to the screen that back left, when that was a named route still known here; to
 *   anything else (a menu, a page opened inside a web view, an entry of an earlier visit) it goes
 *   back again, so it does nothing on screen.
 * The phone's back button goes to `systemBack` too; with nothing left to pop it leaves the app.
 */
export function bindBrowserHistory(
  navigator: Navigator,
  win: HistoryWindow = window,
  /** Asked first on every system back; true when something over the app (a full-screen ad) took it. */
  takenOverTheApp: () => boolean = () => false,
): () => void {
  const history = win.history;
  // Entries left from an earlier load of the page carry another session, and count as foreign.
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const entry = (depth: number): EntryState => ({ prankleSession: session, prankleDepth: depth });
  const wantedDepth = () => Math.max(0, navigator.stack.length - 1);

  /** The depth of the history entry the browser is on, as far as this binding knows. */
  let depth = 0;
  /** A traversal this binding started, whose `popstate` is not the user's. */
  let ownTraversal = false;
  /** The route names that back (or the app's own pop) left, by the depth of their entries. */
  const forwardNames = new Map<number, string | undefined>();
  /** While forward lays the screens again: their entries exist already. */
  let reopening = false;
  /** While the user's back or forward is being answered: the stack follows the history, not the other way. */
  let following = false;
  let syncQueued = false;

  history.replaceState(entry(0), '');

  /** Brings the history to the stack's depth: new entries for pushes, a traversal back for pops. */
  const sync = () => {
    syncQueued = false;
    if (ownTraversal || following) return;
    const wanted = wantedDepth();
    if (wanted > depth) {
      for (let next = depth + 1; next <= wanted; next++) history.pushState(entry(next), '');
      depth = wanted;
    } else if (wanted < depth) {
      ownTraversal = true;
      history.go(wanted - depth);
    }
  };
  // Changes of one moment (a menu that closes and opens a page) come to one history step.
  const queueSync = () => {
    if (syncQueued) return;
    syncQueued = true;
    queueMicrotask(sync);
  };

  const offChange = navigator.onChange((change) => {
    const changedDepth = navigator.stack.length - (change.kind === 'push' ? 1 : 0);
    if (change.kind === 'push') {
      if (reopening) return;
      // A new screen starts a new branch: what forward could have returned to is gone.
      for (const known of [...forwardNames.keys()]) if (known >= changedDepth) forwardNames.delete(known);
    } else {
      forwardNames.set(changedDepth, change.route.name);
    }
    if (!change.fromSystemBack) queueSync();
  });

  /** The user went back `steps` entries: one system back per entry, until the screen keeps one. */
  const goBack = async (steps: number) => {
    for (let step = 0; step < steps; step++) {
      const before = navigator.stack.length;
      if (takenOverTheApp()) break;
      await navigator.systemBack();
      if (navigator.stack.length >= before) break;
    }
  };

  /** The user went forward to `target`: the screens back left are laid again, if all are known. */
  const goForward = (from: number, target: number): boolean => {
    const names: string[] = [];
    for (let at = from + 1; at <= target; at++) {
      const name = forwardNames.get(at);
      if (name === undefined || !navigator.hasRoute(name)) return false;
      names.push(name);
    }
    if (navigator.stack.length - 1 !== from) return false;
    reopening = true;
    try {
      for (const name of names) void navigator.pushNamed(name);
    } finally {
      reopening = false;
    }
    return true;
  };

  const onPopState = (event: PopStateEvent) => {
    const known = isEntryState(event.state, session);
    if (ownTraversal) {
      ownTraversal = false;
      if (known) depth = event.state.prankleDepth;
      sync();
      return;
    }
    // An entry of an earlier visit: read as one step back, as the browser's back would be.
    const target = known ? event.state.prankleDepth : depth - 1;
    const from = depth;
    depth = target;
    if (target > from) {
      if (!goForward(from, target)) {
        ownTraversal = true;
        history.go(from - target);
      }
      return;
    }
    if (target === from) return;
    following = true;
    void goBack(from - target).finally(() => {
      following = false;
      // Whatever the screens kept is laid again as entries (this drops the forward entries).
      sync();
    });
  };
  win.addEventListener('popstate', onPopState);

  let removeBackButton: (() => void) | undefined;
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      if (takenOverTheApp()) return;
      void navigator.systemBack().then((handled) => {
        if (!handled) void App.exitApp();
      });
    });
    removeBackButton = () => void handle.then((h) => h.remove());
  }

  return () => {
    offChange();
    win.removeEventListener('popstate', onPopState);
    removeBackButton?.();
  };
}
