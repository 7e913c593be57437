import type { WaitingUpdate } from '../updateTakeover';

type State = 'installed' | 'activating' | 'activated' | 'redundant';

/**
 * An update waiting in the browser, moved by the test: it answers the page's question when told to
 * (or never), and goes through the states a worker goes through, telling the page of each change.
 */
export class FakeWaitingUpdate implements WaitingUpdate {
  state: State = 'installed';
  /** Whether the page's worker is the update already (its change of worker came and went). */
  servesPage = false;
  asked = 0;
  private answerWith: ((alone: boolean) => void) | null = null;
  private failWith: ((error: Error) => void) | null = null;
  private readonly listeners = new Set<() => void>();

  ask(): Promise<boolean> {
    this.asked++;
    return new Promise((resolve, reject) => {
      this.answerWith = resolve;
      this.failWith = reject;
    });
  }

  hasTakenOver(): boolean {
    return this.servesPage || this.state === 'activating' || this.state === 'activated';
  }

  isDropped(): boolean {
    return this.state === 'redundant';
  }

  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get watchers(): number {
    return this.listeners.size;
  }

  answer(alone: boolean): void {
    this.answerWith?.(alone);
  }

  failToAsk(error: Error): void {
    this.failWith?.(error);
  }

  /** The page's worker becomes the update, heard by the page as it happens or not at all. */
  takeOverPage({ heard }: { heard: boolean }): void {
    this.servesPage = true;
    if (heard) this.changed();
  }

  moveTo(state: State): void {
    this.state = state;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
