import { type Subscription, timer } from 'rxjs';
import { StateHolder } from '../toolkit/stateHolder';

/** How long the track list takes to open or close. */
export const listRevealMs = 200;

export interface ListRevealState {
  /** Where the animation is heading. */
  readonly open: boolean;
  /** It has got there. */
  readonly settled: boolean;
}

/**
 * The track list's reveal: hidden at start; the playlist button turns it round. Only a fully shown
 * list is hidden by a press; one on its way in or out is sent (back) in. The drawing follows the
 * same 200 ms, so `settled` says when the list is fully shown or fully hidden.
 */
export class ListReveal extends StateHolder<ListRevealState> {
  private running: Subscription | null = null;

  constructor() {
    super({ open: false, settled: true }, (a, b) => a.open === b.open && a.settled === b.settled);
  }

  get fullyShown(): boolean {
    return this.state.open && this.state.settled;
  }

  get fullyHidden(): boolean {
    return !this.state.open && this.state.settled;
  }

  toggle(): void {
    if (this.isClosed) return;
    const open = !this.fullyShown;
    if (open === this.state.open && !this.state.settled) return;
    this.run(open);
  }

  /**
   * Sends a list that is shown, or on its way in, out (Escape, the system's back). Answers whether
   * there was one to send out.
   */
  hide(): boolean {
    if (this.isClosed || !this.state.open) return false;
    this.run(false);
    return true;
  }

  private run(open: boolean): void {
    this.running?.unsubscribe();
    this.emit({ open, settled: false });
    this.running = timer(listRevealMs).subscribe(() => this.emit({ open, settled: true }));
  }

  override close(): void {
    this.running?.unsubscribe();
    super.close();
  }
}
