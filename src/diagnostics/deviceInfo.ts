import type { AppConfig } from '../core/config';
import type { DevicePort, TrackingAuthorizationPort } from '../platform/device/device';

/**
 * The answer to the tracking request: the platform's status on iOS, "notSupported" on every other
 * platform, "notRequested" on iOS when no ad unit is configured.
 */
export type ConsentStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported' | 'notRequested';

const statusByRawValue: readonly ConsentStatus[] = ['notDetermined', 'restricted', 'denied', 'authorized'];

export type AdUnitLists = Pick<AppConfig, 'interstitialAdUnits' | 'bannerAdUnits' | 'otherAdUnits'>;

/** The two device questions of the ad start. */
export interface DeviceChecks {
  /** The Android system API level; null on every other platform, without asking. */
  androidApiLevel(): Promise<number | null>;
  /** On iOS with at least one ad unit, asks for tracking authorisation and waits for the answer. */
  requestTrackingConsent(config: AdUnitLists): Promise<ConsentStatus>;
}

export class DeviceInfo implements DeviceChecks {
  constructor(
    private readonly device: DevicePort,
    private readonly tracking: TrackingAuthorizationPort,
  ) {}

  async androidApiLevel(): Promise<number | null> {
    if (this.device.platform !== 'android') return null;
    const level = await this.device.androidSdkVersion();
    // Not caught here: without its API level the ad start cannot tell whether ads may run.
    if (level === undefined) throw new Error('The device information has no Android API level');
    return level;
  }

  async requestTrackingConsent(config: AdUnitLists): Promise<ConsentStatus> {
    if (this.device.platform !== 'ios') return 'notSupported';
    const units =
      config.interstitialAdUnits.length + config.bannerAdUnits.length + config.otherAdUnits.length;
    if (units === 0) return 'notRequested';
    const raw = await this.tracking.requestAuthorization();
    // Nobody acts on the answer, so a status a later iOS adds must not stop the ads.
    return statusByRawValue[raw] ?? 'notDetermined';
  }
}
