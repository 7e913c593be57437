/*
 * Checks which banner a screen gets, running the real manager and units against a fake ad SDK. A
 * helper wires units to a manager whose random draw is a fixed number, so each pick is repeatable.
 * The cases then build a banner from the generated player activity, with some fields overridden,
 * and inspect either the returned ad or the banners and listeners the fake recorded.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../core/config';
import { buildAppConfig } from '../generated/config';
import { FakeAdSdk, fakeAdInfo } from '../platform/ads/fakes/fakeAdSdk';
import { BannerAdUnit } from './adUnits';
import { BannerManager } from './bannerManager';

const player = buildAppConfig({}).activities[0]?.activity as ActivityConfig;

function world(ids: string[], random = 0) {
  const sdk = new FakeAdSdk();
  const manager = new BannerManager(sdk, () => random);
  const units = ids.map(
    (adUnitId) => new BannerAdUnit({ kind: 'applovinBanner', adUnitId, sdkKey: 'k' }, sdk, () => {}),
  );
  // The unit's `manager` getter throws until this is set, so the wiring comes before any build.
  for (const unit of units) unit.manager = manager;
  manager.units.push(...units);
  return { sdk, manager, units };
}

describe('banner manager', () => {
  it.each<[string, string[], Partial<ActivityConfig>, string | null]>([
    ['no units (ads not started)', [], {}, null],
    ['showBanner false', ['b1'], { showBanner: false }, null],
    ['no banner slots', ['b1'], { bannerSlots: [] }, null],
    ['only "mopubBanner"', ['b1'], { bannerSlots: ['mopubBanner'] }, null],
    ['"applovinBanner"', ['b1'], { bannerSlots: ['applovinBanner'] }, 'banner b1'],
    ['both slot names', ['b1'], {}, 'banner b1'],
  ])('%s → %s', (_name, ids, change, expected) => {
    const { manager } = world(ids);
    expect(manager.build({ ...player, ...change } as ActivityConfig)).toBe(expected);
  });

  // With three units the draw is scaled by 3: 0.3333 gives 0.9999, still the first unit, while
  // 0.3334 gives 1.0002, the second.
  it.each([
    [0, 'b1'],
    [0.3333, 'b1'],
    [0.3334, 'b2'],
    [0.9999, 'b3'],
  ])('draws a unit uniformly on each build: random %d → %s', (random, expected) => {
    const { manager, sdk } = world(['b1', 'b2', 'b3'], random);
    manager.build(player);
    expect(sdk.banners.map((b) => b.adUnitId)).toEqual([expected]);
  });

  it('a banner that loads for a unit nobody handed to the manager is a wiring fault', () => {
    const sdk = new FakeAdSdk();
    const manager = new BannerManager(sdk);
    // Pushed without setting `manager`, unlike in `world`.
    manager.units.push(
      new BannerAdUnit({ kind: 'applovinBanner', adUnitId: 'b9', sdkKey: 'k' }, sdk, () => {}),
    );
    manager.build(player);
    const listener = sdk.banners[0]?.listener;
    expect(() => listener?.onLoaded(fakeAdInfo('b9'))).toThrow(/before its manager was set/);
    // A failed load must not throw even for an unwired unit.
    expect(() => listener?.onLoadFailed('b9', { code: 204, message: 'no fill' })).not.toThrow();
  });
});
