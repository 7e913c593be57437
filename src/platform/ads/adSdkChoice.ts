import { Capacitor } from '@capacitor/core';
import type { DebugWrite } from '../../toolkit/debugLog';
import { type AdSdk, NoAdSdk } from './adSdk';
import { ShellAdSdk } from './shellAdSdk';
import { TestAdNetwork } from './testAdNetwork';

/**
 * The native shells talk to the real SDK through its plugin, which stands in until the shell has
 * loaded it: nothing here waits, so the start-up sequence begins with crash reporting, and the
 * plugin is looked for inside the ad start. On the web there is no SDK: ads come from the built-in
 * test network when the build asks for it, and are absent otherwise.
 */
export function chooseAdSdk(
  testAds: boolean,
  log: DebugWrite,
  win: Window = window,
  native: boolean = Capacitor.isNativePlatform(),
): AdSdk {
  if (native) return new ShellAdSdk(win, log);
  if (testAds) return new TestAdNetwork(win);
  log('Ads disabled: web builds show ads only from the test ad network (VITE_TEST_ADS)');
  return new NoAdSdk();
}
