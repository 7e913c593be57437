/*
 * Checks which ad SDK is chosen in a native shell, depending on whether the plugin appears on the
 * window in time. Fake timers stand in for the waiting limit, and a bare event target plays the
 * window and its document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoAdSdk } from './adSdk';
import { chooseAdSdk } from './adSdkChoice';
import { AppLovinBridge, type AppLovinPlugin } from './appLovinBridge';

/** A shell page: its plugin scripts may put the ad plugin on the window before "deviceready". */
function shellWindow(cordova: boolean) {
  const win = new EventTarget() as unknown as Window & { applovin?: AppLovinPlugin };
  const document = new EventTarget() as unknown as Document;
  // The timer functions are copied when a test calls this, after beforeEach has installed the
  // fakes. The mere presence of the cordova key decides whether the choice waits.
  Object.assign(win, { document, setTimeout, clearTimeout, ...(cordova ? { cordova: {} } : {}) });
  return { win, document };
}

const plugin = {} as AppLovinPlugin;

describe('choosing the ad SDK in a native shell', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the shell to load its plugin scripts, then talks to the plugin', async () => {
    const { win, document } = shellWindow(true);
    const lines: string[] = [];
    // Not awaited yet: the call runs up to its wait and registers the "deviceready" listener, so
    // the event dispatched below is heard.
    const choice = chooseAdSdk(false, (l) => lines.push(l), win, true);
    win.applovin = plugin;
    document.dispatchEvent(new Event('deviceready'));
    expect(await choice).toBeInstanceOf(AppLovinBridge);
    expect(lines).toEqual([]);
  });

  it('without the plugin, runs without ads and names the missing plugin', async () => {
    const { win } = shellWindow(true);
    const lines: string[] = [];
    const choice = chooseAdSdk(false, (l) => lines.push(l), win, true);
    // Exactly the waiting limit; nothing else would end the wait here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await choice).toBeInstanceOf(NoAdSdk);
    expect(lines).toEqual([
      'Ads disabled: the native shell has no ad plugin (cordova-plugin-applovin-max, window.applovin)',
    ]);
  });

  it('a shell without plugin scripts does not wait', async () => {
    const { win } = shellWindow(false);
    // No time is advanced, so a wait for the limit would hang this test.
    expect(await chooseAdSdk(false, () => {}, win, true)).toBeInstanceOf(NoAdSdk);
  });
});
