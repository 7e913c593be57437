/*
 * Checks the order of the app's start-up against ports that write to one shared event list, so
 * that a step moved earlier or later shows up as a different sequence. The first group drives
 * `runStartup` with stubs that succeed, hang or fail. The second puts the real advertising code
 * over a fake native shell and moves a fake clock past the SDK's time limit. The last group covers
 * the error trap on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAdvertising } from '../ads/advertising';
import { FakeCrashReporting } from '../diagnostics/fakes/fakeCrashReporting';
import { buildAppConfig } from '../generated/config';
import { NavigationHub, type NavigationListener } from '../navigation/navigationHub';
import { chooseAdSdk } from '../platform/ads/adSdkChoice';
import { shellWindow } from '../platform/ads/fakes/fakeShellWindow';
import { FakeAppLifecycle } from '../platform/device/fakes/fakeAppLifecycle';
import { FakeBoundedHttp } from '../platform/network/fakes/fakeBoundedHttp';
import { webCryptoHmacSha1 } from '../platform/network/hmac';
import { createErrorTrap } from './errorTrap';
import { releaseOf, runStartup, type StartupPorts } from './startup';

const config = buildAppConfig({ VITE_CRASH_DSN: 'https://k@crash.example/1' });

/**
 * Builds the ports of one start-up. `events` is the crash fake's own array, so its entries and
 * those of the other ports fall into a single order. Overrides are spread last and replace whole
 * ports, including what those record. The returned `hub` is the one made here even if an override
 * passes another, so a test with its own hub must keep hold of that one.
 */
function world(overrides: Partial<StartupPorts> = {}) {
  const crash = new FakeCrashReporting();
  const events = crash.events;
  const logLines: string[] = [];
  const hub = new NavigationHub();
  const ports: StartupPorts = {
    crash,
    hub,
    log: (line) => logLines.push(line),
    trap: (error) => {
      events.push('trap');
      crash.captureException(error);
    },
    startAdvertising: async () => {
      events.push('ads.start');
      // Gives way once between the two entries: a start-up that did not await the ad start would
      // get `analytics.start` in before `ads.done`.
      await Promise.resolve();
      events.push('ads.done');
    },
    startAnalytics: async () => {
      events.push('analytics.start');
      return null;
    },
    attachShell: () => events.push('shell'),
    ...overrides,
  };
  return { crash, events, logLines, hub, ports };
}

describe('start-up sequence', () => {
  it('starts crash reporting, sets its scope, waits for the ad start, then starts analytics and the shell', async () => {
    const { crash, events, ports } = world();
    await runStartup(config, ports);
    expect(events).toEqual([
      'crash.start',
      'crash.started',
      'crash.setUser',
      'crash.setExtras',
      'ads.start',
      'ads.done',
      'analytics.start',
      'shell',
    ]);
    // The release joins app id, version name and version code with "+" and puts the builder
    // version after "@"; the sample rate is fixed in `runStartup`, not read from the
    // configuration.
    expect(crash.options).toEqual({
      dsn: 'https://k@crash.example/1',
      release: 'com.mirthwell.prankle.pad+4.0+1125@2.41.2',
      sampleRate: 0.1,
    });
    expect(crash.user).toBe('482913');
    // The version code is a number in the configuration and is sent as text, hence '1125' in
    // quotes.
    expect(crash.extras).toEqual({
      builderVersion: '2.41.2',
      appId: 'com.mirthwell.prankle.pad',
      appVersion: '4.0',
      versionCode: '1125',
    });
  });

  it('does not draw anything until the ad start has finished', async () => {
    // A placeholder until `startAdvertising` is called; the promise's executor then swaps in the
    // real resolver.
    let finishAds: () => void = () => {};
    const { events, ports } = world({
      startAdvertising: () => new Promise<void>((resolve) => (finishAds = resolve)),
    });
    const done = runStartup(config, ports);
    // The extras are set in the same synchronous stretch that calls `startAdvertising`, so once
    // they are seen `finishAds` is the real resolver. Calling it earlier would run the
    // placeholder, and `done` would never settle.
    await vi.waitFor(() => expect(events).toContain('crash.setExtras'));
    expect(events).not.toContain('shell');
    finishAds();
    await done;
    expect(events.at(-1)).toBe('shell');
  });

  it('shows the shell without waiting for analytics, and adds its tracker once it has started', async () => {
    let resolveTracker: (l: NavigationListener) => void = () => {};
    const { events, hub, ports } = world({
      startAnalytics: () => new Promise((resolve) => (resolveTracker = resolve)),
    });
    await runStartup(config, ports);
    expect(events).toContain('shell');
    // `runStartup` has already returned here while the analytics promise is still pending, so the
    // hub has no listener yet.
    expect(hub.listenerCount).toBe(0);
    resolveTracker({ beforeNavigation: async () => false, afterNavigation: () => {} });
    await vi.waitFor(() => expect(hub.listenerCount).toBe(1));
  });

  it('logs a failed analytics start as two developer-log lines and goes on without it', async () => {
    const { logLines, hub, ports, crash } = world({
      startAnalytics: async () => {
        throw new Error('installations/app-offline');
      },
    });
    await runStartup(config, ports);
    // The failure is handled in a promise callback that `runStartup` does not wait for, so the
    // lines have to be polled for.
    await vi.waitFor(() => expect(logLines).toHaveLength(2));
    expect(logLines).toEqual(['Firebase init(analytics) failed', 'Error: installations/app-offline']);
    expect(hub.listenerCount).toBe(0);
    // An analytics failure goes to the log only and never reaches the trap, unlike a failed ad
    // start.
    expect(crash.captured).toEqual([]);
  });

  it('reports a failing ad start to the trap and still attaches the shell', async () => {
    const failure = new Error('ad sdk exploded');
    const { events, ports, crash } = world({
      startAdvertising: async () => {
        throw failure;
      },
    });
    await runStartup(config, ports);
    // The override records nothing, so no `ads.start` appears. `trap` comes from the port and
    // `crash.capture` from the reporter it calls, and both precede analytics because the error is
    // caught where the ad start is awaited.
    expect(events.slice(-4)).toEqual(['trap', 'crash.capture', 'analytics.start', 'shell']);
    expect(crash.captured[0]?.error).toBe(failure);
  });

  it('builds the release string from id, version name, code and builder version', () => {
    expect(
      releaseOf({ ...config, appId: 'a.b', versionName: '1.2', versionCode: 7, builderVersion: '9' }),
    ).toBe('a.b+1.2+7@9');
  });
});

describe('start-up in a native shell whose ad plugin comes late', () => {
  // The SDK key and the unit id come back in the shell's recorded calls at the end of the test.
  const adConfig = buildAppConfig({
    VITE_CRASH_DSN: 'https://k@crash.example/1',
    VITE_AD_SDK_KEY: 'K'.repeat(86),
    VITE_AD_INTERSTITIAL_UNIT_ID: '1111222233334444',
    VITE_BUILDER_BASE_URL: 'https://builder.tessaly.example',
    VITE_BUILDER_APP_KEY: '0badc0de',
  });

  it('starts crash reporting before the plugin is looked for, opens after the SDK limit, then serves ads', async () => {
    // The clock is replaced before anything that may set a timer is built, and restored in
    // `finally`, so that a failed expectation does not leave later tests with a stopped clock.
    vi.useFakeTimers();
    try {
      const shell = shellWindow();
      const printed: string[] = [];
      const hub = new NavigationHub();
      // Start-up and advertising must share this hub, so it is made here and handed to both.
      const { crash, events, ports } = world({ hub });
      const sdk = chooseAdSdk(false, () => {}, shell.win, true);
      const ads = createAdvertising(adConfig, {
        platform: 'android',
        androidApiLevel: async () => {
          events.push('apiLevel');
          return 34;
        },
        requestTrackingConsent: async () => null,
        sdk,
        hub,
        http: new FakeBoundedHttp(),
        lifecycle: new FakeAppLifecycle(),
        hmac: webCryptoHmacSha1,
        print: (line) => printed.push(line),
        log: () => {},
      });
      // Wraps the document's listener registration to record when the plugin is looked for. The
      // original is still called, with the document as `this`, so the later arrival of the plugin
      // is heard.
      const { addEventListener } = shell.win.document;
      shell.win.document.addEventListener = ((...args: Parameters<Document['addEventListener']>) => {
        events.push(`ad plugin looked for (${args[0]})`);
        addEventListener.apply(shell.win.document, args);
      }) as Document['addEventListener'];

      const startup = runStartup(adConfig, { ...ports, crash, startAdvertising: ads.start });
      // Stops one millisecond short of the 3000 ms limit, then takes the last one, which pins the
      // limit from both sides. The async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(2999);
      expect(events).not.toContain('shell');
      await vi.advanceTimersByTimeAsync(1);
      await startup;
      expect(events.slice(0, 2)).toEqual(['crash.start', 'crash.started']);
      // `crash.started` is at index 1, so an event that was never recorded (index -1) fails this
      // too.
      expect(events.indexOf('ad plugin looked for (deviceready)')).toBeGreaterThan(
        events.indexOf('crash.started'),
      );
      expect(events.at(-1)).toBe('shell');
      expect(printed).toContain(':::AppLovin initialize timeout:::');
      expect(crash.captured).toEqual([]);

      // The plugin arrives well after the start gave up waiting for it: it is started, gets the
      // load asked for meanwhile, and its ad is shown at the next navigation that may have one.
      await vi.advanceTimersByTimeAsync(5000);
      shell.scriptsLoaded(true);
      await vi.advanceTimersByTimeAsync(0);
      // The exact list shows that the late plugin is initialized once and that the load requested
      // before it arrived is sent once, after the initialization.
      expect(shell.calls).toEqual([`initialize ${'K'.repeat(86)}`, 'load 1111222233334444']);
      shell.loaded('1111222233334444');
      const interstitials = ads.interstitials;
      // Puts the count straight at the threshold instead of making that many navigations first.
      interstitials.navigationCount = interstitials.firstAdThreshold;
      const player = adConfig.activities.find((entry) =>
        entry.activity.interstitialSlots.includes('applovinInterstitial'),
      )?.activity;
      if (!player) throw new Error('No activity may show an interstitial');
      expect(await interstitials.beforeNavigation(player, () => {})).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(shell.calls.at(-1)).toBe('show 1111222233334444');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('error trap', () => {
  // Four calls give three reports: the first error counts once though it is passed twice, the
  // string is the second, and the last error is the third. The reporter records before it throws,
  // so the failing call is counted as well, and the report after it shows that the trap still
  // works.
  it('reports each error once, however many ways it arrives, and survives a failing reporter', () => {
    const reported: unknown[] = [];
    const trap = createErrorTrap((error) => {
      reported.push(error);
      if (reported.length === 2) throw new Error('reporter down');
    });
    const error = new Error('boom');
    trap(error);
    trap(error);
    expect(() => trap('a string reason')).not.toThrow();
    trap(new Error('another'));
    expect(reported).toHaveLength(3);
    expect(reported[0]).toBe(error);
  });
});
