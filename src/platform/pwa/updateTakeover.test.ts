/*
 * Runs timed scripts of events against takeOverWaitingUpdate on a fake clock and checks which
 * outcome it settles on and at what millisecond. Each table row lists its steps with their times,
 * and one shared body plays them on a fresh FakeWaitingUpdate. Real timers are put back after each
 * case, so one row's clock cannot reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWaitingUpdate } from './fakes/fakeWaitingUpdate';
import { type TakeoverOutcome, takeOverWaitingUpdate } from './updateTakeover';

/**
 * The second limit counts from the yes, not from the start: an answer at 40 leaves until 5040, so
 * a change at 5041 comes too late.
 */
const limits = { answerMs: 3000, takeOverMs: 5000 };

type Step = readonly [atMs: number, act: (update: FakeWaitingUpdate) => void];

const alone: Step[1] = (u) => u.answer(true);

describe('taking over a waiting update at start', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<{ name: string; steps: Step[]; outcome: TakeoverOutcome; atMs: number }>([
    {
      name: 'another window is open: goes on at once, waiting for no take-over',
      steps: [[40, (u) => u.answer(false)]],
      outcome: 'not-alone',
      atMs: 40,
    },
    {
      name: 'alone, the update becomes active: reloads as it does',
      steps: [
        [40, alone],
        [900, (u) => u.moveTo('activating')],
      ],
      outcome: 'reload',
      atMs: 900,
    },
    {
      name: "alone, the page's worker changes to the update",
      steps: [
        [40, alone],
        [300, (u) => u.takeOverPage({ heard: true })],
      ],
      outcome: 'reload',
      atMs: 300,
    },
    {
      name: 'the change of worker came before the answer, unheard: reloads on the answer',
      steps: [
        [20, (u) => u.takeOverPage({ heard: false })],
        [40, alone],
      ],
      outcome: 'reload',
      atMs: 40,
    },
    {
      name: 'alone, but the browser puts the take-over off past its limit: goes on',
      steps: [
        [40, alone],
        [40 + 5000 + 1, (u) => u.moveTo('activated')],
      ],
      outcome: 'late',
      atMs: 40 + 5000,
    },
    {
      name: 'the update never answers: goes on',
      steps: [],
      outcome: 'no-answer',
      atMs: 3000,
    },
    {
      name: 'the question cannot be put: goes on',
      steps: [[10, (u) => u.failToAsk(new Error('port closed'))]],
      outcome: 'no-answer',
      atMs: 10,
    },
    {
      name: 'a newer update replaces it before it answers: goes on',
      steps: [[500, (u) => u.moveTo('redundant')]],
      outcome: 'dropped',
      atMs: 500,
    },
    {
      name: 'a newer update replaces it after it said yes: goes on',
      steps: [
        [40, alone],
        [700, (u) => u.moveTo('redundant')],
      ],
      outcome: 'dropped',
      atMs: 700,
    },
  ])('$name', async ({ steps, outcome, atMs }) => {
    const update = new FakeWaitingUpdate();
    let settled: { outcome: TakeoverOutcome; atMs: number } | null = null;
    void takeOverWaitingUpdate(update, limits).then((result) => {
      settled = { outcome: result, atMs: Date.now() - started };
    });
    // Read after the call but before any await, so it is set by the time the callback above first
    // runs.
    const started = Date.now();
    let now = 0;
    for (const [at, act] of steps) {
      // Step times count from the start, so only the difference is advanced: steps at 40 and 900
      // advance 40, then 860. The async form also lets promise callbacks run, so an answer is
      // taken in before the next step.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      act(update);
    }
    // Longer than both limits together (8000), so a start that still hangs here leaves settled
    // null and fails.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(settled).toEqual({ outcome, atMs });
    expect(update.asked).toBe(1);
    // Nothing of the start keeps listening to the worker once it has gone on.
    expect(update.watchers).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
