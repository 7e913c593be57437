import { PullToRefreshController } from '../toolkit/pullToRefresh';
import { StateHolder } from '../toolkit/stateHolder';
import type { WebViewController } from '../toolkit/webViewSession';
import { errorPagePath, errorPageStem } from './linkRouting';

export interface WebPageStateValue {
  /** Empty until the web view reports that it has been created. */
  readonly controller: WebViewController | null;
}

/** The state of one web page screen: its web view's controller and its pull to refresh. */
export class WebPageState extends StateHolder<WebPageStateValue> {
  readonly pullToRefresh = new PullToRefreshController(() => this.state.controller?.reload());

  constructor() {
    super({ controller: null }, (a, b) => a.controller === b.controller);
  }

  webViewCreated(controller: WebViewController): void {
    this.emit({ controller });
  }

  progressChanged(progress: number): void {
    if (progress >= 100) this.pullToRefresh.endRefreshing();
  }

  loadStopped(): void {
    this.pullToRefresh.endRefreshing();
  }

  /** The page (or a sub-page) failed: the error page replaces it in the same web view. */
  loadFailed(url: string): void {
    // Were the error page itself unreadable, loading it again would fail again, without end.
    if (!url.includes(errorPageStem)) this.state.controller?.loadFile(errorPagePath);
    this.pullToRefresh.endRefreshing();
  }

  /**
   * Back inside the page before the screen is left: over the error page and the page that failed
   * (both stay in the history), else one step. True when the web view went back and the screen stays.
   */
  goBack(): boolean {
    const controller = this.state.controller;
    if (!controller) return false;
    const steps = controller.currentUrl()?.includes(errorPageStem) ? -2 : -1;
    if (!controller.canGoBackOrForward(steps)) return false;
    controller.goBackOrForward(steps);
    return true;
  }

  override close(): void {
    this.pullToRefresh.close();
    super.close();
  }
}
