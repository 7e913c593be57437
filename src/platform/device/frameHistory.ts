import type { FrameHistory } from '../../toolkit/WebView';

/** What the guard uses of the window: its two views of session history, `popstate` and timers. */
export type HistoryGuardWindow = Pick<
  Window,
  | 'history'
  | 'location'
  | 'addEventListener'
  | 'setInterval'
  | 'clearInterval'
  | 'setTimeout'
  | 'clearTimeout'
  | 'performance'
> & {
  /** The Navigation API, which not every browser has yet. */
  readonly navigation?: Pick<Navigation, 'currentEntry' | 'entries' | 'traverseTo'>;
};

/** How often a shown page's entries are looked for, besides its loads and messages. */
const pollMs = 250;
/**
 * A page's entries are dropped once it has added none for this long (a traversal cancels a
 * navigation the page has under way, as a page that pushed entries often starts one next), or once
 * they have been there this long at most, for a page that never stops.
 */
const quietMs = 250;
const latestMs = 1000;
/** How long a step back of the guard's own may take before it is given up (and tried again). */
const stepLimitMs = 2000;

interface Replant {
  /** The app's entry below the current one, where the step back must land. */
  readonly below: string;
  readonly state: unknown;
  readonly url: string;
  /** The count of entries not the app's before the repair. */
  readonly gap: number;
  readonly timer: number;
}

/**
 * Keeps the browser's session history the app's own while local pages are shown. A web view's page
 * is a frame of the app's document, and the browser has one history for a page and all its
 * frames: each document a page's script goes to once loaded, and each `pushState` it calls, adds an
 * entry there (the web view cannot stop either: its bridge sees no script navigation under the
 * sandbox, and a page has ways round any bridge of its own). The browser's back then steps through
 * the page's entries with nothing to see, and the app's own back lands on one of them, so that a
 * later back on any screen seems to do nothing.
 *
 * So such entries are dropped soon after they are noticed (looked for at each load and message of
 * a shown page, and four times a second while one is shown), once the page has stopped adding them
 * for a moment, or a second after at the latest. They are counted: the browser's history holds
 * the app's own entries (the Navigation API lists those), the entries of other sites before it
 * (their number only falls), and the frames'. The history then steps back over the frames' entries
 * and the current one to the app's entry below, and lays the current entry again on top of it,
 * which drops everything after it. That step back's `popstate` is the guard's own: it is stopped
 * before the app's history binding hears it, which is why the guard is made before that binding. A
 * step that lands elsewhere (a page added entries at that very moment) goes on to the entry below;
 * entries that a repair could not drop are left, rather than tried again without end.
 */
export class FrameHistoryGuard implements FrameHistory {
  /** The history's entries that are neither the app's own nor a frame's. */
  private others: number;
  private replanting: Replant | null = null;
  /** The count of entries for which a repair came to nothing: not tried again. */
  private failedGap: number | null = null;
  /** Since when the frames have had entries, and since when the count has been what it is. */
  private seen: { readonly gap: number; readonly since: number; readonly first: number } | null = null;
  private watchers = 0;
  private timer: number | undefined;

  constructor(private readonly win: HistoryGuardWindow = window) {
    this.others = this.gap() ?? 0;
    win.addEventListener('popstate', (event) => this.onPopState(event), { capture: true });
  }

  watch(): () => void {
    this.watchers++;
    if (this.watchers === 1) this.timer = this.win.setInterval(() => this.check(), pollMs);
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.watchers--;
      if (this.watchers === 0) this.win.clearInterval(this.timer);
    };
  }

  check(): void {
    const navigation = this.win.navigation;
    const gap = this.gap();
    if (!navigation || gap === null || this.replanting) return;
    if (gap < this.others) this.others = gap;
    const frames = gap - this.others;
    if (frames <= 0) {
      this.seen = null;
      return;
    }
    const now = this.win.performance.now();
    if (this.seen?.gap !== gap) this.seen = { gap, since: now, first: this.seen?.first ?? now };
    if (now - this.seen.since < quietMs && now - this.seen.first < latestMs) return;
    const index = navigation.currentEntry?.index ?? -1;
    const below = navigation.entries()[index - 1];
    if (!below || gap === this.failedGap) {
      // No entry of the app's below to step back to, or a repair that came to nothing: left as is.
      this.others = gap;
      return;
    }
    this.replanting = {
      below: below.key,
      state: this.win.history.state,
      url: this.win.location.href,
      gap,
      timer: this.win.setTimeout(() => {
        this.replanting = null;
      }, stepLimitMs),
    };
    this.win.history.go(-(frames + 1));
  }

  private onPopState(event: Event): void {
    const replant = this.replanting;
    if (!replant) return;
    event.stopImmediatePropagation();
    const navigation = this.win.navigation;
    if (navigation && navigation.currentEntry?.key !== replant.below) {
      // Landed on another entry of the app's: on to the one below the current.
      navigation.traverseTo(replant.below).finished?.catch(() => {});
      return;
    }
    this.replanting = null;
    this.seen = null;
    this.win.clearTimeout(replant.timer);
    this.win.history.pushState(replant.state, '', replant.url);
    // Entries further back (below the app's entry below) are out of this repair's reach.
    const after = this.gap();
    this.failedGap = after !== null && after >= replant.gap ? after : null;
  }

  /** The history's entries that are not the app's own; null without the Navigation API. */
  private gap(): number | null {
    const navigation = this.win.navigation;
    return navigation ? this.win.history.length - navigation.entries().length : null;
  }
}
