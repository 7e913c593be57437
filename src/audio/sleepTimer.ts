import { interval, type Subscription } from 'rxjs';
import { StateHolder } from '../toolkit/stateHolder';

export interface SleepTimerState {
  /** Milliseconds left, in whole seconds. */
  readonly remaining: number;
  readonly running: boolean;
}

const tickMs = 1000;

/**
 * The player's sleep timer. It counts down a second at a time; the tick that finds nothing left
 * stops it and calls `timeUp` (the screen pauses playback), so a timer of 0 seconds ends one
 * second after it was started.
 */
export class SleepTimer extends StateHolder<SleepTimerState> {
  private ticks: Subscription | null = null;

  constructor(private readonly timeUp: () => void) {
    super({ remaining: 0, running: false }, (a, b) => a.remaining === b.remaining && a.running === b.running);
  }

  /** What the picker shows; a running timer goes on from the new value. */
  setRemaining(milliseconds: number): void {
    this.emit({ ...this.state, remaining: Math.max(0, Math.floor(milliseconds / 1000) * 1000) });
  }

  /** Starts counting down from the remaining time as it now stands. */
  start(): void {
    if (this.isClosed) return;
    this.ticks?.unsubscribe();
    this.ticks = interval(tickMs).subscribe(() => this.tick());
    this.emit({ ...this.state, running: true });
  }

  cancel(): void {
    this.ticks?.unsubscribe();
    this.ticks = null;
    this.emit({ ...this.state, running: false });
  }

  override close(): void {
    this.cancel();
    super.close();
  }

  private tick(): void {
    const { remaining } = this.state;
    if (remaining > 0) {
      this.emit({ ...this.state, remaining: remaining - tickMs });
      return;
    }
    this.cancel();
    this.timeUp();
  }
}
