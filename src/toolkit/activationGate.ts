import type { DebugWrite } from './debugLog';

/**
 * The longest a browser keeps an activation fresh (5 seconds in Chromium and Firefox, less in
 * Safari): an activation still fresh this long after the last one was used is a new one.
 */
export const activationLifespanMs = 5000;

/** What a page's navigation may do: open a screen or hand an address out, or add a history entry. */
export type GatedAct = 'open' | 'entry';

/**
 * Decides what a local page's navigations may do, from what the browser and the app see rather
 * than from anything the page says: a page's messages are the page's to write, and a page may write
 * a "the user tapped" of its own every few milliseconds.
 *
 * - A tap in the page: the bridge posts each message with the browser's own record of its frame's
 *   activation, which only the user's tap or key press in the page sets (a tap in the app around it
 *   does not) and no script can write. A message without it, the page's own or one it wrote, does
 *   nothing. Where the browser keeps no such record, the app's window stands in for the frame.
 * - One act per tap: the record says that the page was tapped within the last few seconds, not how
 *   often, so the app counts the taps itself. After each act the web view takes the focus back from
 *   its frame, and the user's next tap moves the focus into the frame again, which the app sees. An
 *   activation still fresh longer after the last act than an activation lasts is a new one too.
 *   So one tap opens at most one screen (or hands out one address) and adds at most one history
 *   entry; the rest of a burst is dropped, with one developer-log line.
 * - Opening a screen, coming back on top and the web view's own back step or reload start the
 *   count afresh: the page shown then has taken no tap yet.
 *
 * Known limit: a page's script can move the focus into its frame by itself. Within the seconds after
 * a real tap in it, each time the app has taken the focus back, that stands in for another tap.
 */
export class ActivationGate {
  private readonly usedAt: Record<GatedAct, number> = {
    open: Number.NEGATIVE_INFINITY,
    entry: Number.NEGATIVE_INFINITY,
  };
  private readonly renewed: Record<GatedAct, boolean> = { open: false, entry: false };
  /** While a page's message is handled: whether its frame has a fresh activation. */
  private message: { readonly active: boolean; used: boolean } | null = null;
  /** A burst is being dropped and has been logged. */
  private logged = false;

  constructor(
    private readonly now: () => number,
    private readonly log: DebugWrite,
  ) {}

  /**
   * Handles one message of a page, given the browser's word on whether its frame has a fresh
   * activation. True when the message used a tap (the caller then takes the focus back).
   */
  forMessage(active: boolean, handle: () => void): boolean {
    const message = { active, used: false };
    this.message = message;
    try {
      handle();
    } finally {
      this.message = null;
    }
    return message.used;
  }

  /** The focus went from the app's document into a frame: the user tapped (or tabbed) into a page. */
  frameFocused(): void {
    this.renewed.open = true;
    this.renewed.entry = true;
    this.logged = false;
  }

  /** The page on show has taken no tap yet: its screen opened or came back on top, or it moved back. */
  spend(): void {
    const now = this.now();
    for (const act of ['open', 'entry'] as const) {
      this.renewed[act] = false;
      this.usedAt[act] = now;
    }
    this.logged = false;
  }

  /** True when the message at hand may do `act` now; nothing is used. */
  isFresh(act: GatedAct): boolean {
    if (!this.message?.active) return false;
    return this.renewed[act] || this.now() - this.usedAt[act] >= activationLifespanMs;
  }

  /**
   * Uses the tap at hand for `act` when there is one. An `open` that is refused is dropped by the
   * caller: the first of a burst is logged with `address`.
   */
  take(act: GatedAct, address: string): boolean {
    if (this.isFresh(act)) {
      this.renewed[act] = false;
      this.usedAt[act] = this.now();
      if (this.message) this.message.used = true;
      this.logged = false;
      return true;
    }
    if (act === 'open' && !this.logged) {
      this.logged = true;
      this.log(`Page navigation dropped, and any more until the user's next tap: ${address}`);
    }
    return false;
  }
}
