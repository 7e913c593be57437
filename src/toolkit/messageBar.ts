import { StateHolder } from './stateHolder';

/** `standard`: the toolkit's default look; `error`: the theme's error colours. */
export type MessageTone = 'standard' | 'error';

/** How long a message bar stays when nobody dismisses it. */
export const messageBarDurationMs = 4000;

export interface MessageBarRequest {
  readonly text: string;
  readonly tone?: MessageTone;
  readonly durationMs?: number;
}

export interface MessageBar {
  readonly id: number;
  readonly text: string;
  readonly tone: MessageTone;
  readonly durationMs: number;
}

export interface MessageBarState {
  /** The bar on screen. */
  readonly current: MessageBar | null;
  /** Bars shown after it, in the order they were asked for. */
  readonly waiting: readonly MessageBar[];
}

const empty: MessageBarState = { current: null, waiting: [] };

/**
 * The app's message bars: one on screen at a time, the others queued behind it. A bar's time starts
 * when it reaches the screen, so every bar is seen for its whole duration.
 */
export class MessageBarQueue extends StateHolder<MessageBarState> {
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super(empty);
  }

  /** Queues a bar behind any that are showing or waiting; answers its id. */
  show(request: MessageBarRequest): number {
    const bar: MessageBar = {
      id: this.nextId++,
      text: request.text,
      tone: request.tone ?? 'standard',
      durationMs: request.durationMs ?? messageBarDurationMs,
    };
    if (this.isClosed) return bar.id;
    const { current, waiting } = this.state;
    if (current) this.emit({ current, waiting: [...waiting, bar] });
    else this.present(bar, waiting);
    return bar.id;
  }

  /** Takes the bar on screen away now; the next waiting one takes its place. */
  hideCurrent(): void {
    const { current, waiting } = this.state;
    if (!current) return;
    const [next, ...rest] = waiting;
    this.present(next ?? null, rest);
  }

  /** Takes one bar away, on screen (swiped off, timed out) or still waiting. */
  dismiss(id: number): void {
    const { current, waiting } = this.state;
    if (current?.id === id) this.hideCurrent();
    else if (waiting.some((bar) => bar.id === id)) {
      this.emit({ current, waiting: waiting.filter((bar) => bar.id !== id) });
    }
  }

  override close(): void {
    this.clearTimer();
    super.close();
  }

  private present(bar: MessageBar | null, waiting: readonly MessageBar[]): void {
    this.clearTimer();
    this.emit({ current: bar, waiting });
    if (bar) this.timer = setTimeout(() => this.dismiss(bar.id), bar.durationMs);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
