import type { HistoryWindow } from '../browserHistory';

type PopStateListener = (event: PopStateEvent) => void;

/**
 * A window's session history as a browser keeps it: a list of entries and the one it is on.
 * `pushState` drops the entries after the current one; a traversal (`go`, `back`, `forward`, or the
 * user's buttons) runs as a task of its own, counted from the entry current when it runs, and
 * fires `popstate` with the state of the entry it lands on.
 */
export class FakeSessionHistory implements HistoryWindow {
  private entries: unknown[] = [null];
  private index = 0;
  private readonly listeners = new Set<PopStateListener>();

  readonly history = {
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index = this.entries.length - 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta = 0) => this.traverse(delta),
    back: () => this.traverse(-1),
    forward: () => this.traverse(1),
  } as unknown as History;

  /** The browser's Back button. */
  userBack(): void {
    this.traverse(-1);
  }

  /** The browser's Forward button. */
  userForward(): void {
    this.traverse(1);
  }

  /** The entry the browser is on, and how many there are after it. */
  get position(): { readonly index: number; readonly forward: number; readonly length: number } {
    return { index: this.index, forward: this.entries.length - 1 - this.index, length: this.entries.length };
  }

  addEventListener(type: string, listener: unknown): void {
    if (type === 'popstate') this.listeners.add(listener as PopStateListener);
  }

  removeEventListener(type: string, listener: unknown): void {
    if (type === 'popstate') this.listeners.delete(listener as PopStateListener);
  }

  private traverse(delta: number): void {
    setTimeout(() => {
      const target = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
      if (target === this.index) return;
      this.index = target;
      const event = { type: 'popstate', state: this.entries[target] } as PopStateEvent;
      for (const listener of this.listeners) listener(event);
    }, 0);
  }
}
