/*
 * Checks DeviceInfo's consent and API level answers with one FakeDevice standing in for both of
 * its ports. The fake counts the requests it gets, so the tests show whether the platform was
 * asked at all, not just what was answered.
 */
import { describe, expect, it } from 'vitest';
import type { BannerAdUnit, InterstitialAdUnit, OtherAdUnit } from '../core/config';
import { FakeDevice } from '../platform/device/fakes/fakeDevice';
import { type AdUnitLists, DeviceInfo } from './deviceInfo';

const banner: BannerAdUnit = { kind: 'applovinBanner', adUnitId: 'b', sdkKey: 'k' };
const interstitial: InterstitialAdUnit = { kind: 'applovinInterstitial', adUnitId: 'i', sdkKey: 'k' };
const other: OtherAdUnit = { kind: 'other', adUnitId: 'o', sdkKey: 'k' };
/**
 * The rows below fill one list at a time, which shows that a single unit of any kind is enough to
 * ask.
 */
const none: AdUnitLists = { interstitialAdUnits: [], bannerAdUnits: [], otherAdUnits: [] };

describe('tracking consent', () => {
  it.each([
    { platform: 'ios', units: { ...none, bannerAdUnits: [banner] }, asks: true, answer: 'denied' },
    {
      platform: 'ios',
      units: { ...none, interstitialAdUnits: [interstitial] },
      asks: true,
      answer: 'denied',
    },
    { platform: 'ios', units: { ...none, otherAdUnits: [other] }, asks: true, answer: 'denied' },
    { platform: 'ios', units: none, asks: false, answer: 'notRequested' },
    { platform: 'android', units: { ...none, bannerAdUnits: [banner] }, asks: false, answer: 'notSupported' },
    { platform: 'web', units: { ...none, bannerAdUnits: [banner] }, asks: false, answer: 'notSupported' },
  ] as const)(
    '$platform with $units.bannerAdUnits.length/$units.interstitialAdUnits.length/$units.otherAdUnits.length units: asks $asks',
    async ({ platform, units, asks, answer }) => {
      // Raw status 2 maps to "denied", which differs from the "notDetermined" fallback, so that
      // answer can only come from the platform's status.
      const device = new FakeDevice(platform, { trackingStatus: 2 });
      expect(await new DeviceInfo(device, device).requestTrackingConsent(units)).toBe(answer);
      expect(device.authorizationRequests).toBe(asks ? 1 : 0);
    },
  );

  // The raw number is an index into four statuses, 0 to 3. 7 lies past the end, finds nothing and
  // falls back to "notDetermined".
  it.each([
    [0, 'notDetermined'],
    [1, 'restricted'],
    [2, 'denied'],
    [3, 'authorized'],
    [7, 'notDetermined'],
  ] as const)('the raw iOS status %i is %s', async (raw, status) => {
    const device = new FakeDevice('ios', { trackingStatus: raw });
    // Without a unit the answer would be "notRequested" before the raw status was ever read.
    expect(
      await new DeviceInfo(device, device).requestTrackingConsent({ ...none, bannerAdUnits: [banner] }),
    ).toBe(status);
  });
});

describe('Android API level', () => {
  it('is read from the device information on Android only', async () => {
    const android = new FakeDevice('android', { sdkVersion: 19 });
    expect(await new DeviceInfo(android, android).androidApiLevel()).toBe(19);
    for (const platform of ['ios', 'web'] as const) {
      // The fake does have a level to give, so null comes from the platform check, and the zero
      // count confirms that nothing was asked.
      const device = new FakeDevice(platform, { sdkVersion: 33 });
      expect(await new DeviceInfo(device, device).androidApiLevel()).toBeNull();
      expect(device.infoRequests).toBe(0);
    }
  });

  it('fails on Android when the device information has no API level', async () => {
    // With no sdkVersion set the level is undefined, which must reject: null already means "not
    // Android".
    const device = new FakeDevice('android');
    await expect(new DeviceInfo(device, device).androidApiLevel()).rejects.toThrow(
      'The device information has no Android API level',
    );
  });
});
