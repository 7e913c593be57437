import { StateHolder } from './stateHolder';

export interface PullToRefreshState {
  readonly enabled: boolean;
  readonly refreshing: boolean;
}

/**
 * The web view's pull to refresh: the user's pull starts the indicator and the refresh action;
 * the owner ends the indicator when the page has loaded (or failed to).
 */
export class PullToRefreshController extends StateHolder<PullToRefreshState> {
  constructor(
    private readonly onRefresh: () => void,
    enabled = true,
  ) {
    super({ enabled, refreshing: false }, (a, b) => a.enabled === b.enabled && a.refreshing === b.refreshing);
  }

  /** The user pulled far enough. A pull while a refresh is running starts no second one. */
  pulled(): void {
    if (!this.state.enabled || this.state.refreshing) return;
    this.emit({ ...this.state, refreshing: true });
    this.onRefresh();
  }

  endRefreshing(): void {
    this.emit({ ...this.state, refreshing: false });
  }

  setEnabled(enabled: boolean): void {
    this.emit({ ...this.state, enabled });
  }
}
