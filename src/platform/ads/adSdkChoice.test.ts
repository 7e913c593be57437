/*
 * Checks which ad SDK `chooseAdSdk` returns for a native shell and for a web build, and how the
 * shell's one behaves before its plugin exists. The shell cases drive a fake window: calls go in
 * first, `scriptsLoaded` then fires "deviceready", and the recorded plugin calls, log lines and
 * listener callbacks are compared. The `native` flag is passed explicitly, so Capacitor's platform
 * check never decides the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialListener } from './adSdk';
import { NoAdSdk } from './adSdk';
import { chooseAdSdk } from './adSdkChoice';
import { shellWindow } from './fakes/fakeShellWindow';
import { ShellAdSdk } from './shellAdSdk';
import { TestAdNetwork } from './testAdNetwork';

function listener(heard: string[]): InterstitialListener {
  return {
    onLoaded: (info) => heard.push(`loaded ${info.adUnitId}`),
    onLoadFailed: (id) => heard.push(`failed ${id}`),
    onClicked: () => {},
    onDisplayed: () => {},
    onDisplayFailed: () => {},
    onHidden: () => {},
  };
}

describe('the ad SDK of a native shell', () => {
  // Installed before `shellWindow` runs, since that copies the current global `setTimeout` onto
  // its window.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('looks for the plugin only when first used, and hands it what was asked for meanwhile', async () => {
    const shell = shellWindow();
    const lines: string[] = [];
    const sdk = chooseAdSdk(false, (l) => lines.push(l), shell.win, true);
    expect(sdk).toBeInstanceOf(ShellAdSdk);
    expect(shell.lookedFor).toEqual([]);

    const heard: string[] = [];
    const started = sdk.initialize('KEY');
    sdk.setInterstitialListener(listener(heard));
    sdk.loadInterstitial('u1');
    // One entry although both `initialize` and `loadInterstitial` ask for the plugin: they share a
    // single cached promise.
    expect(shell.lookedFor).toEqual(['deviceready']);
    expect(await sdk.isInterstitialReady('u1')).toBe(false);

    // Long after any start-up limit, the shell gets round to its scripts.
    await vi.advanceTimersByTimeAsync(10_000);
    shell.scriptsLoaded(true);
    // The queued calls are replayed in a microtask after "deviceready", so `calls` is read only
    // after this await.
    expect(await started).toEqual({ FakeNetwork: '1.0' });
    expect(shell.calls).toEqual(['initialize KEY', 'load u1']);
    shell.loaded('u1');
    // The listener was set before the plugin existed, so hearing this shows it was passed on.
    expect(heard).toEqual(['loaded u1']);
    expect(await sdk.isInterstitialReady('u1')).toBe(true);
    sdk.showInterstitial('u1');
    sdk.loadInterstitial('u1');
    // Skips the two replayed calls; once the plugin is adopted, calls reach it directly.
    expect(shell.calls.slice(2)).toEqual(['show u1', 'load u1']);
    expect(lines).toEqual([]);
  });

  it('without the plugin, runs without ads and names the missing plugin', async () => {
    const shell = shellWindow();
    const lines: string[] = [];
    const sdk = chooseAdSdk(false, (l) => lines.push(l), shell.win, true) as ShellAdSdk;
    const started = sdk.initialize('KEY');
    shell.scriptsLoaded(false);
    expect(await started).toBeNull();
    expect(await sdk.whenChosen()).toBeInstanceOf(NoAdSdk);
    expect(lines).toEqual([
      'Ads disabled: the native shell has no ad plugin (cordova-plugin-applovin-max, window.applovin)',
    ]);
  });

  it('a shell without plugin scripts does not wait', async () => {
    const shell = shellWindow(false);
    const sdk = chooseAdSdk(false, () => {}, shell.win, true) as ShellAdSdk;
    // With no `cordova` key on the window the choice settles without a "deviceready" listener,
    // hence the empty `lookedFor`.
    expect(await sdk.whenChosen()).toBeInstanceOf(NoAdSdk);
    expect(shell.lookedFor).toEqual([]);
  });
});

describe('the ad SDK of a web build', () => {
  it.each([
    [true, TestAdNetwork, []],
    [false, NoAdSdk, ['Ads disabled: web builds show ads only from the test ad network (VITE_TEST_ADS)']],
  ] as const)('with test ads %s is the %o', (testAds, kind, logged) => {
    const lines: string[] = [];
    const sdk = chooseAdSdk(testAds, (l) => lines.push(l), shellWindow(false).win, false);
    expect(sdk).toBeInstanceOf(kind);
    // Only the build without test ads logs a reason.
    expect(lines).toEqual(logged);
  });
});
