/*
 * Runs the interstitial manager with real ad units and a real navigation hub against a fake ad
 * SDK, fake user input and a stub builder service. `world` wires these together, `go` and `back`
 * send navigations through the hub, and the fake SDK answers loads when a test tells it to. An ad
 * comes up some promise turns after the navigation that asked for it, so tests let pending
 * promises run before they look at `sdk.shows`. Calling `onHidden` on the SDK's current listener
 * plays the user closing the ad, which releases the held navigation. The clock is faked and stands
 * still unless a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActivityConfig } from '../core/config';
import { buildAppConfig } from '../generated/config';
import { NavigationHub } from '../navigation/navigationHub';
import { FakeAdSdk } from '../platform/ads/fakes/fakeAdSdk';
import { FakeUserInput } from '../platform/device/fakes/fakeUserInput';
import { InterstitialAdUnit } from './adUnits';
import { InterstitialManager } from './interstitialManager';

const config = buildAppConfig({});
/**
 * Throws on an unknown route, so a changed route in the generated configuration stops the file at
 * once instead of passing undefined into the tests.
 */
const activity = (route: string) => {
  const found = config.activities.find((e) => e.activity.route === route)?.activity;
  if (!found) throw new Error(route);
  return found;
};
const player = activity('/audioplayer_1631104006_a16f3a879f');
const main = activity('/dashboard_1631114290_7c1e9a04b2');
/**
 * Copies the player activity and replaces its slots, leaving the shared configuration object
 * untouched for the other tests.
 */
const withSlots = (slots: string[]): ActivityConfig => ({ ...player, interstitialSlots: slots });

const start = Date.UTC(2024, 0, 1);

/** A started manager in a hub, with a fake SDK, a fake builder service and a navigator that records pushes. */
function world({ units = ['aaaa000000000001'], random = 0, interval = 120_000 } = {}) {
  const sdk = new FakeAdSdk();
  const printed: string[] = [];
  // The counter rises synchronously inside the call, so a test can check `reports` right after
  // `onDisplayed` without awaiting anything.
  const reporting = { adsEnabled: true, reports: 0, reportEvent: async () => void reporting.reports++ };
  const input = new FakeUserInput();
  // A constant `random` fixes the threshold: the default 0 gives 2 + floor(0 * 4) = 2, so the
  // third navigation is the first that may bring an ad.
  const manager = new InterstitialManager({ random: () => random, input });
  manager.bindBuilderService(reporting);
  const made = units.map(
    (adUnitId) =>
      new InterstitialAdUnit({ kind: 'applovinInterstitial', adUnitId, sdkKey: 'k' }, sdk, (l) =>
        printed.push(l),
      ),
  );
  // Units have to be in the list before `start`, which walks it once to set each unit's manager
  // and request the first load. A unit pushed later would get neither from it.
  manager.units.push(...made);
  manager.intervalMs = interval;
  manager.start();
  const hub = new NavigationHub();
  hub.addListener(manager);
  const pushed: string[] = [];
  const navigator = { pushNamed: (route: string) => pushed.push(route) };
  const go = async (to: ActivityConfig = player) => hub.navigate(to, navigator);
  // Runs the hooks without a navigator, so a released continuation has no route to push and shows
  // up in the navigation count alone.
  const back = async (from: ActivityConfig = player) => hub.runHooks(from);
  const loadAll = () => {
    for (const id of units) sdk.answerLoad(id, 'loaded');
  };
  return { sdk, printed, reporting, input, manager, units: made, hub, pushed, go, back, loadAll };
}

/** Lets the show step's awaited readiness answer come back. */
async function settle() {
  // Promise callbacks are not held by the fake timers, so yielding ten times lets the readiness
  // answer and the follow-up in `showHolding` run without moving the clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function info(adUnitId = 'aaaa000000000001') {
  return { adUnitId, networkName: 'N', revenue: '', creativeId: '', dspName: '', placement: '' };
}

/** Navigates until the count reaches the threshold, so the next qualifying navigation may show. */
async function pastThreshold(w: ReturnType<typeof world>) {
  // Below the threshold `beforeNavigation` returns false at its first check, so these navigations
  // neither show nor load anything, even with an ad ready. The loop ends only because `start` has
  // replaced the initial infinite threshold with a finite one.
  while (w.manager.navigationCount < w.manager.firstAdThreshold) await w.go(main);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The manager reads a `lastShownAt` of 0 as "no show yet", so the tests run at a real date,
  // where a show leaves a non-zero time behind.
  vi.setSystemTime(start);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('first-ad threshold', () => {
  // The threshold is 2 + floor(random * 4), and the rows sit at the edges of its steps: 0.2499 * 4
  // = 0.9996 still gives 2, 0.25 * 4 = 1 gives 3, and 0.9999 * 4 = 3.9996 gives 5, the highest
  // value.
  it.each([
    [0, 2],
    [0.2499, 2],
    [0.25, 3],
    [0.5, 4],
    [0.9999, 5],
  ])(
    'random %d gives threshold %d: no interstitial on navigations before it, one right after',
    async (random, threshold) => {
      const w = world({ random });
      w.loadAll();
      expect(w.manager.firstAdThreshold).toBe(threshold);
      // The count rises after a navigation, so navigation n is judged with n - 1. With threshold 2
      // the first two see 0 and 1 and pass; the next one sees 2 and is held, which is why `pushed`
      // does not grow.
      for (let n = 1; n <= threshold; n++) await w.go();
      expect(w.sdk.shows).toEqual([]);
      expect(w.pushed).toHaveLength(threshold);
      await w.go();
      await settle();
      expect(w.sdk.shows).toEqual(['aaaa000000000001']);
      expect(w.pushed).toHaveLength(threshold);
    },
  );

  it('counts going back out of an activity like opening one', async () => {
    const w = world({ random: 0 });
    w.loadAll();
    // The three moves are judged with counts 0, 1 and 2, so the last reaches the threshold of 2
    // only if the way back was counted.
    await w.go();
    await w.back();
    await w.go();
    await settle();
    expect(w.sdk.shows).toHaveLength(1);
  });
});

describe('a shown interstitial', () => {
  it('holds the navigation until the ad is closed, reports the impression, then goes on and counts it', async () => {
    const w = world();
    w.loadAll();
    await pastThreshold(w);
    const before = w.pushed.length;
    await w.go(player);
    await settle();
    expect(w.sdk.shows).toHaveLength(1);
    expect(w.pushed).toHaveLength(before);
    // A held navigation is not counted yet: the count stays at the 2 from `pastThreshold` and
    // becomes 3 when the continuation runs.
    expect(w.manager.navigationCount).toBe(2);

    w.sdk.current.onDisplayed(info());
    expect(w.reporting.reports).toBe(1);
    w.sdk.current.onHidden(info());
    expect(w.pushed.at(-1)).toBe(player.route);
    expect(w.pushed).toHaveLength(before + 1);
    expect(w.manager.navigationCount).toBe(3);
    expect(w.manager.pendingContinuation).toBeNull();
  });

  it('on the way back out, closing it changes nothing but the count', async () => {
    const w = world();
    w.loadAll();
    await pastThreshold(w);
    const pushedBefore = [...w.pushed];
    await w.back(player);
    await settle();
    expect(w.sdk.shows).toHaveLength(1);
    w.sdk.current.onHidden(info());
    expect(w.pushed).toEqual(pushedBefore);
    expect(w.manager.navigationCount).toBe(3);
  });

  it('is not shown when the SDK gives no readiness answer; the next navigation goes through and drops the held one', async () => {
    const w = world();
    w.loadAll();
    // Without a readiness answer `show` ends as 'none', not 'dropped', so the manager does not
    // release the navigation and it stays pending.
    w.sdk.readiness = null;
    await pastThreshold(w);
    const before = w.pushed.length;
    await w.go(player);
    await settle();
    expect(w.sdk.readinessQueries).toHaveLength(1);
    expect(w.sdk.shows).toEqual([]);
    expect(w.pushed).toHaveLength(before);

    // This navigation is inside the interval, since the failed attempt already set `lastShownAt`.
    // The manager clears the pending continuation before its interval check; in the reverse order
    // the early return would leave the old one in place for a late `onHidden` to run.
    await w.go(main);
    expect(w.pushed.at(-1)).toBe(main.route);
    expect(w.manager.pendingContinuation).toBeNull();
    // A late "hidden" from the SDK must not replay the dropped navigation.
    w.sdk.current.onHidden(info());
    expect(w.pushed.at(-1)).toBe(main.route);
    expect(w.pushed).toHaveLength(before + 1);
  });

  it('is shown whatever the readiness answer says, as long as there is one', async () => {
    const w = world();
    w.loadAll();
    // A false answer still counts as an answer; the null in the previous test is what prevents the
    // show.
    w.sdk.readiness = false;
    await pastThreshold(w);
    await w.go();
    await settle();
    expect(w.sdk.shows).toHaveLength(1);
    expect(w.units[0]?.ready).toBe(false);
  });
});

describe('the user moving on before the ad is up', () => {
  it('drops an ad not on its way by the next tap, as if not loaded: the navigation goes on at once', async () => {
    const w = world();
    w.loadAll();
    await pastThreshold(w);
    const before = w.pushed.length;
    const count = w.manager.navigationCount;
    const release = w.sdk.holdReadiness();
    await w.go(player);
    // The continuation is stored before the SDK has answered, so the navigation is already held
    // while the readiness query is open.
    expect(w.manager.pendingContinuation).not.toBeNull();
    // The user taps the next control while the SDK is still answering.
    w.input.tap();
    // The tap raised the interaction count above the value noted when the navigation was held, so
    // the check made after this answer yields 'dropped' and the manager runs the continuation
    // itself.
    release();
    await settle();
    expect(w.sdk.shows).toEqual([]);
    expect(w.pushed.at(-1)).toBe(player.route);
    expect(w.pushed).toHaveLength(before + 1);
    expect(w.manager.navigationCount).toBe(count + 1);
    expect(w.manager.pendingContinuation).toBeNull();
    // No show request stands: the ad, still loaded, comes with the next qualifying navigation.
    expect(w.manager.lastShownAt).toBe(0);
    // The state from before the attempt is back. With `lastShownAt` at 0 the interval check is
    // skipped, so the next navigation can show the same ad without any wait.
    expect(w.manager.lastShownUnit).toBeNull();
    expect(w.units[0]?.ready).toBe(true);
    await w.go(player);
    await settle();
    expect(w.sdk.shows).toHaveLength(1);
  });

  it('shows the ad when the user has not touched anything since the navigation', async () => {
    const w = world();
    w.loadAll();
    await pastThreshold(w);
    w.input.tap();
    const release = w.sdk.holdReadiness();
    // The tap that started the navigation came before it: it does not count against the ad.
    await w.go(player);
    release();
    await settle();
    expect(w.sdk.shows).toHaveLength(1);
    expect(w.manager.lastShownAt).toBe(start);
  });

  it('a dropped fallback keeps the last shown unit and the time of the show before it', async () => {
    const w = await afterOneShow();
    const shownAt = w.manager.lastShownAt;
    const shownUnit = w.manager.lastShownUnit;
    w.manager.intervalMs = 0;
    // Moves the clock so that the dropped attempt gets a time other than `start`; at the same
    // instant, a missing restore of `lastShownAt` would go unnoticed.
    vi.advanceTimersByTime(1000);
    // Finds the unit idle after its show and only requests a load. The navigation after the answer
    // then takes the fallback path, because the one ready unit is also the last shown.
    await w.go(player);
    w.sdk.answerLoad('aaaa000000000001', 'loaded');
    const release = w.sdk.holdReadiness();
    await w.go(player);
    w.input.tap();
    release();
    await settle();
    expect(w.sdk.shows).toHaveLength(1);
    expect(w.manager.lastShownAt).toBe(shownAt);
    expect(w.manager.lastShownUnit).toBe(shownUnit);
  });
});

/** Shows one ad at `start` and closes it; answers the world for the next steps. */
async function afterOneShow() {
  const w = world();
  w.loadAll();
  await pastThreshold(w);
  await w.go();
  await settle();
  expect(w.sdk.shows).toHaveLength(1);
  // Closing the ad releases the held navigation, so callers start with a count of 3, `lastShownAt`
  // equal to `start`, and a unit that is neither ready nor loading.
  w.sdk.current.onHidden(info());
  return w;
}

describe('interval between show requests', () => {
  it('119 s after a show: nothing and no reload; at 120 s: a load and nothing; next navigation once loaded: the ad', async () => {
    const w = await afterOneShow();
    const loads = w.sdk.loads.length;

    // 119,000 is less than 120,000, so the manager returns before its loop over the units, and
    // that loop is where an idle unit is asked to load.
    vi.setSystemTime(start + 119_000);
    await w.go();
    expect(w.sdk.loads).toHaveLength(loads);
    expect(w.sdk.shows).toHaveLength(1);

    // The comparison is strict, so exactly 120,000 ms is enough. The loop runs, but the unit has
    // just been asked to load and is not ready, so this navigation passes.
    vi.setSystemTime(start + 120_000);
    await w.go();
    expect(w.sdk.loads).toHaveLength(loads + 1);
    expect(w.sdk.shows).toHaveLength(1);
    // Still loading: a further navigation neither shows nor asks again.
    await w.go();
    expect(w.sdk.loads).toHaveLength(loads + 1);

    w.sdk.answerLoad('aaaa000000000001', 'loaded');
    await w.go();
    await settle();
    expect(w.sdk.shows).toHaveLength(2);
    expect(w.manager.lastShownAt).toBe(start + 120_000);
  });

  it('with an interval of 0, one unit brings an ad at every second qualifying navigation at most', async () => {
    const w = await afterOneShow();
    w.manager.intervalMs = 0;
    const held: boolean[] = [];
    // Odd rounds find the unit idle, request a load and pass; even rounds find it loaded and hold.
    // That makes three shows here plus the one from `afterOneShow`, four in all.
    for (let n = 1; n <= 6; n++) {
      vi.setSystemTime(start + 1000 * n);
      await w.go();
      await settle();
      held.push(w.manager.pendingContinuation !== null);
      if (w.manager.pendingContinuation) w.sdk.current.onHidden(info());
      // Answers the load requested in this round, so that the next navigation finds the ad ready.
      if (w.units[0]?.loading) w.sdk.answerLoad('aaaa000000000001', 'loaded');
    }
    expect(held).toEqual([false, true, false, true, false, true]);
    expect(w.sdk.shows).toHaveLength(4);
  });

  it('after the clock is set back an hour, shows nothing until it has passed the last show plus the interval', async () => {
    const w = await afterOneShow();
    const loads = w.sdk.loads.length;
    // A clock behind the last show gives a negative difference, such as -3,600,000 or -1, which is
    // below the interval just as 60,000 and 119,999 are. Each of these navigations therefore
    // returns before a load.
    for (const at of [start - 3_600_000, start - 1, start + 60_000, start + 119_999]) {
      vi.setSystemTime(at);
      await w.go();
    }
    expect(w.sdk.loads).toHaveLength(loads);
    expect(w.sdk.shows).toHaveLength(1);
    vi.setSystemTime(start + 120_000);
    await w.go();
    expect(w.sdk.loads).toHaveLength(loads + 1);
  });
});

describe('candidates', () => {
  it.each([
    [[], false],
    [['mopubInterstitial'], false],
    [['applovinInterstitial'], true],
    [['mopubInterstitial', 'applovinInterstitial'], true],
  ])('interstitial slots %j: shown %s', async (slots, shown) => {
    const w = world();
    w.loadAll();
    await pastThreshold(w);
    const target = withSlots(slots);
    await w.go(target);
    await Promise.resolve();
    await Promise.resolve();
    expect(w.sdk.shows.length > 0).toBe(shown);
    // The earlier pushes all went to the dashboard, so the target's route at the end proves that
    // this navigation went through; a held one leaves a pending continuation instead.
    expect(w.pushed.at(-1) === target.route && w.manager.pendingContinuation === null).toBe(!shown);
  });

  it('an activity without the slot does not even ask idle units to load', async () => {
    const w = world();
    await pastThreshold(w);
    // A failed load leaves the unit idle. Its timed retry cannot add to the load count here,
    // because the fake clock does not move.
    w.sdk.answerLoad('aaaa000000000001', { code: -1 });
    const loads = w.sdk.loads.length;
    await w.go(withSlots(['mopubInterstitial']));
    expect(w.sdk.loads).toHaveLength(loads);
    await w.go(player);
    expect(w.sdk.loads).toHaveLength(loads + 1);
  });

  // A ready unit other than the last shown wins at once; the last shown is kept as a fallback
  // until the loop ends. With A shown last and both ready, A is set aside and B shows. With only A
  // ready, B is skipped as still loading and A shows again.
  it.each([
    ['both ready, none shown yet', ['A', 'B'], null, 'A'],
    ['both ready, A shown last', ['A', 'B'], 'A', 'B'],
    ['both ready, B shown last', ['A', 'B'], 'B', 'A'],
    ['only A ready, A shown last', ['A'], 'A', 'A'],
    ['only B ready, A shown last', ['B'], 'A', 'B'],
  ])('rotation with two units, %s: shows %4$s', async (_case, ready, last, expected) => {
    const ids: Record<string, string> = { A: 'aaaa000000000001', B: 'bbbb000000000002' };
    const w = world({ units: [ids.A as string, ids.B as string] });
    for (const name of ready) w.sdk.answerLoad(ids[name] as string, 'loaded');
    await pastThreshold(w);
    // Sets the rotation directly, without a real show. `lastShownAt` stays 0, so the interval
    // cannot block the navigation that follows. A null `last` matches no unit and leaves the field
    // null.
    w.manager.lastShownUnit = w.units.find((u) => u.adUnitId === ids[last ?? '']) ?? null;
    await w.go();
    await settle();
    expect(w.sdk.shows).toEqual([ids[expected]]);
    expect(w.manager.lastShownUnit?.adUnitId).toBe(ids[expected]);
  });

  it('shows nothing while the builder service says no, but keeps idle units loading', async () => {
    const w = world();
    w.reporting.adsEnabled = false;
    await pastThreshold(w);
    w.sdk.answerLoad('aaaa000000000001', { code: 204 });
    const loads = w.sdk.loads.length;
    // The idle check comes before the `adsEnabled` check in the manager's loop, so a switched-off
    // service still gets its load. The ad is then ready as soon as the switch turns on.
    await w.go();
    expect(w.sdk.loads).toHaveLength(loads + 1);
    w.sdk.answerLoad('aaaa000000000001', 'loaded');
    for (let n = 0; n < 3; n++) await w.go();
    expect(w.sdk.readinessQueries).toEqual([]);
    expect(w.sdk.shows).toEqual([]);
    w.reporting.adsEnabled = true;
    await w.go();
    await settle();
    expect(w.sdk.shows).toHaveLength(1);
  });
});

describe('loading', () => {
  it('retries failed loads after 2, 4, 8, 16, 32 and then 64 seconds for ever, idle meanwhile, and a load resets it', async () => {
    const w = world();
    const delays: number[] = [];
    for (let failure = 1; failure <= 8; failure++) {
      w.sdk.answerLoad('aaaa000000000001', { code: -1009 });
      expect(w.units[0]?.loading).toBe(false);
      const line = w.printed.at(-1) ?? '';
      // Takes the delay from the printed line, then checks it against the timer: no load one
      // millisecond before it ends, and one load at the end. This ties the message to the real
      // wait.
      const match = /^Interstitial ad failed to load with code -1009 - retrying in (\d+)s$/.exec(line);
      expect(match, line).not.toBeNull();
      const delay = Number(match?.[1]);
      delays.push(delay);
      const loads = w.sdk.loads.length;
      vi.advanceTimersByTime(delay * 1000 - 1);
      expect(w.sdk.loads).toHaveLength(loads);
      vi.advanceTimersByTime(1);
      expect(w.sdk.loads).toHaveLength(loads + 1);
      // The timed retry asks the SDK again without marking the unit as loading, unlike a call to
      // `load`.
      expect(w.units[0]?.loading).toBe(false);
    }
    expect(delays).toEqual([2, 4, 8, 16, 32, 64, 64, 64]);

    w.sdk.answerLoad('aaaa000000000001', 'loaded');
    expect(w.printed.at(-1)).toBe('Interstitial ad loaded from FakeNetwork');
    expect(w.units[0]?.retryAttempt).toBe(0);
    expect(w.units[0]?.ready).toBe(true);
    // Starts a new load by hand so that the next failure shows the reset: the wait is 2 s again,
    // not the 64 s reached above.
    w.units[0]?.load();
    w.sdk.answerLoad('aaaa000000000001', { code: 3 });
    expect(w.printed.at(-1)).toBe('Interstitial ad failed to load with code 3 - retrying in 2s');
  });

  it('start gives every unit its manager and asks each to load, each with the listener bound to it', () => {
    const w = world({ units: ['aaaa000000000001', 'bbbb000000000002'] });
    expect(w.sdk.loads).toEqual(['aaaa000000000001', 'bbbb000000000002']);
    expect(w.units.map((u) => [u.manager === w.manager, u.loading, u.ready])).toEqual([
      [true, true, false],
      [true, true, false],
    ]);
  });

  it('refuses to load a unit that has no manager', () => {
    // This unit is never put into a manager's list, so no `start` sets its `manager`, and `load`
    // has to throw rather than ask the SDK.
    const unit = new InterstitialAdUnit(
      { kind: 'applovinInterstitial', adUnitId: 'cccc000000000003', sdkKey: 'k' },
      new FakeAdSdk(),
      () => {},
    );
    expect(() => unit.load()).toThrow(/before its manager was set/);
  });
});
