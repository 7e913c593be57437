import { Capacitor } from '@capacitor/core';
import type { DebugWrite } from '../../toolkit/debugLog';
import { type AdSdk, NoAdSdk } from './adSdk';
import { AppLovinBridge } from './appLovinBridge';
import { TestAdNetwork } from './testAdNetwork';

/** How long the shell may take to load its plugin scripts before ads are given up for the session. */
const pluginsReadyLimitMs = 2000;

/**
 * The ad SDK's plugin is a script plugin: the shell loads its module after the page, and puts it on
 * `window.applovin` before the "deviceready" event (which also reaches listeners added after it).
 */
function pluginsReady(win: Window, limitMs: number): Promise<void> {
  if (win.applovin || !('cordova' in win)) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = win.setTimeout(resolve, limitMs);
    win.document.addEventListener(
      'deviceready',
      () => {
        win.clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

/**
 * The native shells talk to the real SDK through its plugin. On the web there is no SDK: ads come
 * from the built-in test network when the build asks for it, and are absent otherwise.
 */
export async function chooseAdSdk(
  testAds: boolean,
  log: DebugWrite,
  win: Window = window,
  native: boolean = Capacitor.isNativePlatform(),
): Promise<AdSdk> {
  if (native) {
    await pluginsReady(win, pluginsReadyLimitMs);
    if (win.applovin) return new AppLovinBridge(win.applovin, win);
    log('Ads disabled: the native shell has no ad plugin (cordova-plugin-applovin-max, window.applovin)');
    return new NoAdSdk();
  }
  if (testAds) return new TestAdNetwork(win);
  log('Ads disabled: web builds show ads only from the test ad network (VITE_TEST_ADS)');
  return new NoAdSdk();
}
