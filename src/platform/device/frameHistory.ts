import type { FrameHistory } from '../../toolkit/WebView';

/** What the guard uses of the window: its two views of session history, and `popstate`. */
export type HistoryGuardWindow = Pick<
  Window,
  'history' | 'location' | 'addEventListener' | 'setInterval' | 'clearInterval'
> & {
  /** The Navigation API, which not every browser has yet. */
  readonly navigation?: Pick<Navigation, 'currentEntry' | 'canGoBack' | 'entries' | 'back'>;
};

/** How often a shown page's entries are looked for, besides its loads and messages. */
const pollMs = 250;

/**
 * Keeps the browser's session history the app's own while local pages are shown. A web view's page
 * is a frame of the app's document, and the browser has one history for a page and all its
 * frames: each document a page's script goes to once loaded, and each `pushState` it calls, adds an
 * entry there, after the app's own (the web view cannot stop either: its bridge sees no script
 * navigation under the sandbox, and a page has ways round any bridge of its own). The browser's
 * back then steps through the page's entries with nothing to see, and the app's own back lands on
 * one of them, so that a later back on any screen seems to do nothing.
 *
 * So such entries are dropped as soon as they are noticed (at each load and message of a shown
 * page, and four times a second while one is shown): the history goes back to the app's entry
 * below the current one (the Navigation API steps over frames' entries) and the current entry is
 * laid again on top of it, which drops everything after it. The step back's `popstate` is the
 * guard's own: it is stopped before the app's history binding hears it, which is why the guard is
 * made before that binding.
 *
 * A frame's entries show as a longer history (or fewer of the app's own ahead) while the current
 * entry of the app stays the same; the app's own moves change that entry.
 */
export class FrameHistoryGuard implements FrameHistory {
  private baseline: Signature;
  private replanting: { readonly state: unknown; readonly url: string } | null = null;
  private watchers = 0;
  private timer: number | undefined;

  constructor(private readonly win: HistoryGuardWindow = window) {
    this.baseline = this.signature();
    win.addEventListener(
      'popstate',
      (event) => {
        const replant = this.replanting;
        if (!replant) return;
        event.stopImmediatePropagation();
        this.replanting = null;
        this.win.history.pushState(replant.state, '', replant.url);
        this.baseline = this.signature();
      },
      { capture: true },
    );
  }

  watch(): () => void {
    this.watchers++;
    if (this.watchers === 1) {
      this.baseline = this.signature();
      this.timer = this.win.setInterval(() => this.check(), pollMs);
    }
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
    if (!navigation || this.replanting) return;
    const now = this.signature();
    const before = this.baseline;
    this.baseline = now;
    // The app moved (a screen opened or was left): its entries are the measure from here.
    if (now.key !== before.key) return;
    if (now.length === before.length && now.appEntries === before.appEntries) return;
    // With no entry of the app's below to step back to, the frames' entries stay.
    if (!navigation.canGoBack) return;
    this.replanting = { state: this.win.history.state, url: this.win.location.href };
    navigation.back().finished?.catch(() => {
      // Overtaken by another move: that move's entries are the measure.
      this.replanting = null;
      this.baseline = this.signature();
    });
  }

  private signature(): Signature {
    const navigation = this.win.navigation;
    return {
      key: navigation?.currentEntry?.key ?? null,
      length: this.win.history.length,
      appEntries: navigation?.entries().length ?? 0,
    };
  }
}

interface Signature {
  readonly key: string | null;
  readonly length: number;
  readonly appEntries: number;
}
