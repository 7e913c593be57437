import { StateHolder } from '../toolkit/stateHolder';

/** The search field's focus, as the view provides it: taking it shows the keyboard, losing it hides it. */
export interface FocusHandle {
  request(): void;
  release(): void;
}

export interface SearchBarState {
  readonly status: 'closed' | 'open';
  /** The same handle in every state, so whoever holds a state can move the focus. */
  readonly focus: FocusHandle;
}

const sameBarState = (a: SearchBarState, b: SearchBarState) => a.status === b.status && a.focus === b.focus;

/** Whether a screen's search field is shown over its app bar. Starts closed. */
export class SearchBarHolder extends StateHolder<SearchBarState> {
  constructor(readonly focus: FocusHandle) {
    super({ status: 'closed', focus }, sameBarState);
  }

  get isOpen(): boolean {
    return this.state.status === 'open';
  }

  /** The "open" event; `close()` stays the holder's own teardown. */
  openBar(): void {
    this.emit({ status: 'open', focus: this.focus });
    this.focus.request();
  }

  /** The "close" event. */
  closeBar(): void {
    this.emit({ status: 'closed', focus: this.focus });
    this.focus.release();
  }
}
