/*
 * Runs the consent request through the real `DeviceInfo` and `CapacitorTrackingAuthorization`,
 * with only the plugin and the device faked. The plugin's named answer becomes a raw number in the
 * authorization class and is expected back from `DeviceInfo` as a name. The prompt count shows
 * whether the plugin was reached at all.
 */
import type { AppTrackingStatus } from '@capgo/capacitor-app-tracking-transparency';
import { describe, expect, it } from 'vitest';
import { DeviceInfo } from '../../diagnostics/deviceInfo';
import { type AppTrackingPlugin, CapacitorTrackingAuthorization, type DevicePort } from './device';

/** The tracking-transparency plugin as documented: `requestPermission()` shows the prompt once. */
class FakeTrackingPlugin implements AppTrackingPlugin {
  prompts = 0;
  constructor(private readonly answer: AppTrackingStatus | Error) {}
  async requestPermission() {
    this.prompts++;
    // Throwing in an async method rejects the promise, which the authorization class catches in
    // its `await`. The prompt is counted first, so a failed request counts too.
    if (this.answer instanceof Error) throw this.answer;
    return { status: this.answer };
  }
}

const ios: DevicePort = { platform: 'ios', androidSdkVersion: async () => undefined };
const android: DevicePort = { platform: 'android', androidSdkVersion: async () => 33 };
const units = {
  interstitialAdUnits: [],
  bannerAdUnits: [{ kind: 'applovinBanner', adUnitId: 'b', sdkKey: 'k' }],
  otherAdUnits: [],
} as const;

describe('tracking consent through the tracking-transparency plugin', () => {
  it.each([
    ['notDetermined', 'notDetermined'],
    ['restricted', 'restricted'],
    ['denied', 'denied'],
    ['authorized', 'authorized'],
  ] as const)('on iOS the plugin answer %s reaches the ad start as %s', async (answer, status) => {
    // For example, `denied` becomes raw status 2 and must come out as `denied` again. A fresh
    // plugin per row keeps the count at one.
    const plugin = new FakeTrackingPlugin(answer);
    const info = new DeviceInfo(ios, new CapacitorTrackingAuthorization(() => {}, plugin));
    await expect(info.requestTrackingConsent(units)).resolves.toBe(status);
    expect(plugin.prompts).toBe(1);
  });

  it('never asks on Android', async () => {
    // The plugin would answer `authorized`, so a `notSupported` result cannot have come from it.
    const plugin = new FakeTrackingPlugin('authorized');
    const info = new DeviceInfo(android, new CapacitorTrackingAuthorization(() => {}, plugin));
    await expect(info.requestTrackingConsent(units)).resolves.toBe('notSupported');
    expect(plugin.prompts).toBe(0);
  });

  it('a missing plugin lets the ads start and names the plugin in the developer log', async () => {
    const lines: string[] = [];
    const plugin = new FakeTrackingPlugin(
      new Error('"AppTrackingTransparency" plugin is not implemented on ios'),
    );
    const info = new DeviceInfo(ios, new CapacitorTrackingAuthorization((l) => lines.push(l), plugin));
    // The failure resolves as raw status 0 instead of rejecting, so the caller sees the same
    // result as for an unanswered prompt.
    await expect(info.requestTrackingConsent(units)).resolves.toBe('notDetermined');
    expect(lines).toEqual([
      'Tracking consent not asked: plugin @capgo/capacitor-app-tracking-transparency failed ("AppTrackingTransparency" plugin is not implemented on ios)',
    ]);
  });
});
