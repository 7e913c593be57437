import type { DebugWrite } from './debugLog';

/**
 * What the app sees itself of the user's activation: the browser marks its window active for a
 * moment after each tap or key press of the user, in the app's document or in one of its frames
 * (and no script can do that for it).
 */
export interface UserActivation {
  isActive(): boolean;
  /** Milliseconds on a monotonic clock. */
  now(): number;
}

/**
 * The longest a browser keeps an activation fresh (5 seconds in Chromium and Firefox, less in
 * Safari): an activation still fresh this long after the last one was used is a new one.
 */
export const activationLifespanMs = 5000;

/** What a page's navigation may do: open a screen or hand an address out, or add a history entry. */
export type GatedAct = 'open' | 'entry';

/**
 * Decides what a local page's navigations may do, from what the app can see for itself rather than
 * from anything the page says: a page's messages are the page's to write, and a page may write a
 * "the user tapped" of its own every few milliseconds.
 *
 * Each act needs a fresh activation that nothing has used yet, so one tap opens at most one screen
 * (or hands out one address) and adds at most one history entry; the rest of a burst is dropped,
 * with one developer-log line. The browser says only whether the window is active, not how many
 * times the user acted, so the app counts an activation as new when it sees one begin: the user's
 * own input in the app's document, the focus going from the app's document into a frame (a tap
 * there, once the user had last acted in the app), or the window still active longer after the
 * last use than an activation lasts. Opening a screen, leaving one and the web view's own back step
 * use the activation that asked for them.
 *
 * Known limit: a page's script can move the focus into its frame itself, and so stand in for the
 * first tap after the user last acted in the app's own document (one act, no more).
 */
export class ActivationGate {
  private readonly usedAt: Record<GatedAct, number> = {
    open: Number.NEGATIVE_INFINITY,
    entry: Number.NEGATIVE_INFINITY,
  };
  private readonly renewed: Record<GatedAct, boolean> = { open: false, entry: false };
  /** The user's last input was in the app's document: the focus going into a frame next is a tap there. */
  private armed = false;
  /** A burst is being dropped and has been logged. */
  private logged = false;

  constructor(
    private readonly activation: UserActivation,
    private readonly log: DebugWrite,
  ) {}

  /** The user's own input in the app's document (a tap, a key): an activation the app saw begin. */
  appInput(): void {
    this.renew();
    this.armed = true;
  }

  /** The focus went from the app's document into a frame. */
  frameFocused(): void {
    if (!this.armed) return;
    this.armed = false;
    this.renew();
  }

  /**
   * The activation at hand has been used by the app: a screen opened (`keepArm`: the user's next tap
   * in its page is theirs), a screen left, the web view's own back step or reload.
   */
  spend({ keepArm = false }: { readonly keepArm?: boolean } = {}): void {
    const now = this.activation.now();
    for (const act of ['open', 'entry'] as const) {
      this.renewed[act] = false;
      this.usedAt[act] = now;
    }
    if (!keepArm) this.armed = false;
    this.logged = false;
  }

  /** True when `act` would be allowed now; nothing is used. */
  isFresh(act: GatedAct): boolean {
    if (!this.activation.isActive()) return false;
    return this.renewed[act] || this.activation.now() - this.usedAt[act] >= activationLifespanMs;
  }

  /**
   * Uses the activation for `act` when it is fresh. An `open` that is refused is dropped by the
   * caller: the first of a burst is logged with `address`.
   */
  take(act: GatedAct, address: string): boolean {
    if (this.isFresh(act)) {
      this.renewed[act] = false;
      this.usedAt[act] = this.activation.now();
      this.logged = false;
      return true;
    }
    if (act === 'open' && !this.logged) {
      this.logged = true;
      this.log(`Page navigation dropped, and any more until the user's next tap: ${address}`);
    }
    return false;
  }

  private renew(): void {
    this.renewed.open = true;
    this.renewed.entry = true;
    this.logged = false;
  }
}
