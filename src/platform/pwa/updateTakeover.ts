/**
 * An update of the app that finished installing during an earlier session and waits, as the start
 * sees it. The browser's side of it (the worker, its message port, the page's controller) is behind
 * this, so the start's decisions can be followed with a fake.
 */
export interface WaitingUpdate {
  /**
   * Asks the update to take over if this page is the app's one open window; answers whether it
   * will. The answer may never come (the worker is gone, or its message is lost).
   */
  ask(): Promise<boolean>;
  /** The update serves this page already, or is on its way to (activating or active). */
  hasTakenOver(): boolean;
  /** A newer update replaced it before it took over: it never will. */
  isDropped(): boolean;
  /** Calls `listener` on every change of the page's worker or of the update's state; answers the unsubscribe. */
  watch(listener: () => void): () => void;
}

export type TakeoverOutcome =
  /** The update serves the page: the page reloads onto it. */
  | 'reload'
  /** Other windows of the app are open: this one starts on the running version beside them. */
  | 'not-alone'
  /** The update did not answer in time: the page starts on the running version. */
  | 'no-answer'
  /** A newer update replaced it meanwhile: the page starts on the running version. */
  | 'dropped'
  /** It said it would take over but did not in time: the page starts on the running version. */
  | 'late';

export interface TakeoverLimits {
  /** How long the update has to answer (its worker may have to start first). */
  readonly answerMs: number;
  /** How long it has, once it said yes, to take over. */
  readonly takeOverMs: number;
}

export const defaultTakeoverLimits: TakeoverLimits = { answerMs: 3000, takeOverMs: 5000 };

/**
 * Asks the waiting update to take over and waits, each step with a limit, until it either serves
 * the page or will not: every start that finds an update waiting goes on, onto the update or on the
 * running version. The browser may put off a take-over it agreed to for a long time (the outgoing
 * worker is only let go once it is idle, and a request that reaches it meanwhile starts it again),
 * so agreeing is not taken as a promise. A take-over that happened before the answer arrived counts
 * as one: the page's change of worker is read as a state, not only heard as an event.
 */
export async function takeOverWaitingUpdate(
  update: WaitingUpdate,
  limits: TakeoverLimits = defaultTakeoverLimits,
): Promise<TakeoverOutcome> {
  const answer = await firstOf(update, limits.answerMs, () => update.isDropped(), update.ask());
  if (answer === 'settled') return 'dropped';
  if (answer === 'timeout') return 'no-answer';
  if (!answer.value) return 'not-alone';
  const taken = await firstOf(update, limits.takeOverMs, () => update.hasTakenOver() || update.isDropped());
  if (taken === 'timeout') return 'late';
  return update.hasTakenOver() ? 'reload' : 'dropped';
}

type FirstOf<T> = { readonly value: T } | 'settled' | 'timeout';

/**
 * Waits until `settled()` holds (checked now and on every change of the update), `answer` comes
 * (a rejected one counts as none) or `limitMs` has passed, whichever is first.
 */
function firstOf<T>(
  update: WaitingUpdate,
  limitMs: number,
  settled: () => boolean,
  answer?: Promise<T>,
): Promise<FirstOf<T>> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (result: FirstOf<T>) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unwatch();
      resolve(result);
    };
    const timer = setTimeout(() => finish('timeout'), limitMs);
    const unwatch = update.watch(() => settled() && finish('settled'));
    if (settled()) finish('settled');
    answer?.then(
      (value) => finish({ value }),
      () => finish('timeout'),
    );
  });
}
