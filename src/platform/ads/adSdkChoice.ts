import { Capacitor } from '@capacitor/core';
import type { DebugWrite } from '../../toolkit/debugLog';
import { type AdSdk, NoAdSdk } from './adSdk';
import { AppLovinBridge } from './appLovinBridge';
import { TestAdNetwork } from './testAdNetwork';

/**
 * The native shells talk to the real SDK through its plugin. On the web there is no SDK: ads come
 * from the built-in test network when the build asks for it, and are absent otherwise.
 */
export function chooseAdSdk(testAds: boolean, log: DebugWrite, win: Window = window): AdSdk {
  if (Capacitor.isNativePlatform()) {
    if (win.applovin) return new AppLovinBridge(win.applovin, win);
    log('Ads disabled: the native shell has no ad plugin');
    return new NoAdSdk();
  }
  if (testAds) return new TestAdNetwork(win);
  log('Ads disabled: web builds show ads only from the test ad network (VITE_TEST_ADS)');
  return new NoAdSdk();
}
