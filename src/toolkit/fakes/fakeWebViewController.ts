/*
 * Imitates a web view's navigation by moving an index through a list of addresses, recording
 * reloads, moves and loads in order.
 */
import type { WebViewController } from '../webViewSession';

/** A web view's history as a plain list; loads succeed at once. */
export class FakeWebViewController implements WebViewController {
  readonly calls: string[] = [];

  constructor(
    public history: string[] = [],
    public index = history.length - 1,
  ) {}

  currentUrl(): string | null {
    // An empty history starts at index -1, which gives null here.
    return this.history[this.index] ?? null;
  }

  reload(): void {
    this.calls.push('reload');
  }

  canGoBackOrForward(steps: number): boolean {
    const target = this.index + steps;
    return target >= 0 && target < this.history.length;
  }

  goBackOrForward(steps: number): void {
    this.calls.push(`go ${steps}`);
    this.index += steps;
  }

  loadFile(assetPath: string): void {
    this.calls.push(`load ${assetPath}`);
    // Loading drops the entries ahead: from index 0 of three, two remain.
    this.history = [...this.history.slice(0, this.index + 1), `file:///${assetPath}`];
    this.index = this.history.length - 1;
  }
}
