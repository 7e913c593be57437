/*
 * Checks the order and the outcomes of the advertising start: the first ping, the platform's own
 * checks, the SDK start, and the filling and registering of both managers. `world` builds real
 * managers, a real builder service client and a real hub over a fake SDK and fake HTTP. Its
 * wrappers and port stubs write each step to one shared `events` list, so a test can compare the
 * whole sequence at once. Timers are faked, and tests that involve waiting start the call without
 * awaiting it and then move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../core/config';
import { ConfigurationError } from '../core/lookups';
import { buildAppConfig } from '../generated/config';
import { NavigationHub, type NavigationListener } from '../navigation/navigationHub';
import { FakeAdSdk } from '../platform/ads/fakes/fakeAdSdk';
import { FakeAppLifecycle } from '../platform/device/fakes/fakeAppLifecycle';
import type { PlatformName } from '../platform/device/platformName';
import { FakeBoundedHttp } from '../platform/network/fakes/fakeBoundedHttp';
import { webCryptoHmacSha1 } from '../platform/network/hmac';
import { BannerManager } from './bannerManager';
import { BuilderServiceClient } from './builderServiceClient';
import { InterstitialManager } from './interstitialManager';
import { startAdvertising } from './startAdvertising';

const sdkKey = 'K'.repeat(86);
const config = buildAppConfig({
  VITE_AD_SDK_KEY: sdkKey,
  VITE_AD_INTERSTITIAL_UNIT_ID: '1111222233334444',
  VITE_AD_BANNER_UNIT_ID: '5555666677778888',
  VITE_BUILDER_BASE_URL: 'https://builder.tessaly.example',
  VITE_BUILDER_APP_KEY: '0badc0de',
});
const noUnits: AppConfig = { ...config, interstitialAdUnits: [], bannerAdUnits: [], otherAdUnits: [] };

/**
 * Keeps the listeners in the order they were registered and still passes them on, so
 * `listenerCount` and the hub's behaviour stay real.
 */
class RecordingHub extends NavigationHub {
  readonly added: NavigationListener[] = [];
  override addListener(listener: NavigationListener): void {
    this.added.push(listener);
    super.addListener(listener);
  }
}

function world(platform: PlatformName = 'android', apiLevel: number | null = 34) {
  const events: string[] = [];
  const sdk = new FakeAdSdk();
  const http = new FakeBoundedHttp();
  const printed: string[] = [];
  const print = (line: string) => printed.push(line);
  // Zero as the random value makes the threshold 2 once the manager is started; before that it is
  // infinite.
  const interstitials = new InterstitialManager({ random: () => 0 });
  const banners = new BannerManager(sdk);
  const builderService = new BuilderServiceClient(interstitials, config.builderService, {
    http,
    lifecycle: new FakeAppLifecycle(),
    hmac: webCryptoHmacSha1,
    print,
    log: () => {},
  });
  const hub = new RecordingHub();
  // The original method is bound before it is replaced, so the fake keeps its own `this` and goes
  // on recording and answering. The event is written before the call, which gives the order in
  // which requests start, not the order in which they finish.
  const originalGet = http.get.bind(http);
  http.get = (url, limit) => {
    events.push('ping');
    return originalGet(url, limit);
  };
  const originalInit = sdk.initialize.bind(sdk);
  sdk.initialize = (key) => {
    events.push('sdk.initialize');
    return originalInit(key);
  };
  const ports = {
    platform,
    androidApiLevel: async () => {
      events.push('apiLevel');
      return apiLevel;
    },
    // Consent is refused here on purpose of the iOS row: the SDK start and the ads are still
    // expected after a 'denied' answer.
    requestTrackingConsent: async () => {
      events.push('consent');
      return 'denied';
    },
    sdk,
    hub,
    interstitials,
    banners,
    builderService,
    print,
  };
  return { events, sdk, http, printed, interstitials, banners, builderService, hub, ports };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ad start', () => {
  it('pings first, reads the API level, starts the SDK once with the first unit, then fills and registers both managers', async () => {
    const w = world('android', 34);
    await startAdvertising(config, w.ports);
    expect(w.events).toEqual(['ping', 'apiLevel', 'sdk.initialize']);
    expect(w.sdk.initializedWith).toEqual([sdkKey]);
    expect(w.hub.added).toEqual([w.interstitials, w.banners]);
    expect(w.interstitials.units.map((u) => u.adUnitId)).toEqual(['1111222233334444']);
    expect(w.interstitials.started).toBe(true);
    expect(w.interstitials.intervalMs).toBe(120_000);
    // A finite threshold shows that the manager's `start` ran, since the field is infinite until
    // then.
    expect(w.interstitials.firstAdThreshold).toBe(2);
    expect(w.sdk.loads).toEqual(['1111222233334444']);
    expect(w.banners.units.map((u) => [u.adUnitId, u.manager === w.banners])).toEqual([
      ['5555666677778888', true],
    ]);
    // Keeps only lines containing a double colon, which are the heading and one "name::version"
    // line per adapter, so other printed lines do not disturb the comparison.
    expect(w.printed.filter((l) => l.includes('::'))).toEqual([
      ':::AppLovin adapters:::',
      'FakeNetwork::1.2.3',
    ]);
  });

  // The fifth column is the exact sequence of steps and the last says whether ads run. Level 19
  // stops after the read while 20 goes on, and a null level does not stop the start. On iOS the
  // consent prompt appears only if there are units to serve.
  it.each<[string, PlatformName, number | null, AppConfig, string[], boolean]>([
    ['Android 19: nothing but the ping', 'android', 19, config, ['ping', 'apiLevel'], false],
    ['Android 20', 'android', 20, config, ['ping', 'apiLevel', 'sdk.initialize'], true],
    [
      'Android without a level counts as another platform',
      'android',
      null,
      config,
      ['ping', 'apiLevel', 'sdk.initialize'],
      true,
    ],
    [
      'iOS with units: consent before the SDK',
      'ios',
      null,
      config,
      ['ping', 'consent', 'sdk.initialize'],
      true,
    ],
    ['iOS without units: no prompt', 'ios', null, noUnits, ['ping'], false],
    ['the web', 'web', null, config, ['ping', 'sdk.initialize'], true],
  ])('%s', async (_name, platform, level, appConfig, events, adsRun) => {
    const w = world(platform, level);
    await startAdvertising(appConfig, w.ports);
    expect(w.events).toEqual(events);
    // One flag drives three checks: both managers registered or neither, an interstitial load
    // requested or not, and a banner built or null.
    expect(w.hub.listenerCount).toBe(adsRun ? 2 : 0);
    expect(w.sdk.loads.length > 0).toBe(adsRun);
    expect(w.banners.build(config.activities[0]?.activity as never) !== null).toBe(adsRun);
  });

  it('holds the first frame at most 3 seconds when the SDK never answers, and still loads interstitials', async () => {
    const w = world();
    // A promise that never settles leaves the time limit as the only way for the start to finish.
    w.sdk.initialization = () => new Promise(() => {});
    let done = false;
    // Not awaited, because the start cannot finish until the clock is moved below. Stopping at
    // 2,999 ms and then adding 1 ms pins the limit at exactly 3,000 ms.
    void startAdvertising(config, w.ports).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(w.printed).toContain(':::AppLovin initialize timeout:::');
    expect(w.sdk.loads).toEqual(['1111222233334444']);
  });

  // A rejected SDK start prints the same line as one that runs out of time. An answer of the wrong
  // shape, or none, prints no line starting with ":::", so even the adapter heading is absent. In
  // all three cases both managers are still registered.
  it.each([
    ['fails', () => Promise.reject(new Error('no network')), [':::AppLovin initialize timeout:::']],
    ['answers something that is not a map', async () => ['a'], []],
    ['answers nothing', async () => null, []],
  ])('an SDK start that %s is logged and the ads go on', async (_name, initialization, lines) => {
    const w = world();
    w.sdk.initialization = initialization;
    await startAdvertising(config, w.ports);
    expect(w.printed.filter((l) => l.startsWith(':::'))).toEqual(lines);
    expect(w.hub.listenerCount).toBe(2);
  });

  it('sets the configured interval after the first ping, so an early remote one waits for the next ping', async () => {
    const w = world();
    w.http.answer({ body: '{"interstitialDelay": 5000}' });
    // Keeps the SDK start open for 100 ms, so the ping's answer arrives in between. At 50 ms the
    // interval is the remote 5,000; when the SDK start ends at 100 ms, the configured 120,000
    // overwrites it.
    w.sdk.initialization = () => new Promise((resolve) => setTimeout(() => resolve({}), 100));
    const started = startAdvertising(config, w.ports);
    await vi.advanceTimersByTimeAsync(50);
    expect(w.interstitials.intervalMs).toBe(5000);
    await vi.advanceTimersByTimeAsync(50);
    await started;
    expect(w.interstitials.intervalMs).toBe(120_000);
  });

  it('refuses units of a third kind before the SDK starts, but the builder service still runs', async () => {
    const w = world();
    const withOther: AppConfig = {
      ...config,
      otherAdUnits: [{ kind: 'mopubRewarded', adUnitId: 'x', sdkKey: 'y' }],
    };
    await expect(startAdvertising(withOther, w.ports)).rejects.toBeInstanceOf(ConfigurationError);
    // The refusal comes after the ping and the API-level read but before the SDK is touched, so
    // nothing is registered with the hub.
    expect(w.events).toEqual(['ping', 'apiLevel']);
    expect(w.hub.listenerCount).toBe(0);
  });

  it('a failing API-level read ends the start with its error', async () => {
    const w = world();
    // Unlike a failed SDK start, this error is passed on to the caller. The replacement does not
    // write to `events`, so the list holds the ping alone.
    w.ports.androidApiLevel = () => Promise.reject(new Error('device information unavailable'));
    await expect(startAdvertising(config, w.ports)).rejects.toThrow('device information unavailable');
    expect(w.events).toEqual(['ping']);
  });

  it('runs once', async () => {
    const w = world();
    await startAdvertising(config, w.ports);
    // The first start has finished completely, so the second is refused because one has already
    // run, not because one is still in progress. The single key in `initializedWith` shows that
    // the refusal comes before the SDK.
    await expect(startAdvertising(config, w.ports)).rejects.toThrow(/already/);
    expect(w.sdk.initializedWith).toHaveLength(1);
  });
});
