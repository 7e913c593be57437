import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { type AppTrackingStatus, AppTrackingTransparency } from '@capgo/capacitor-app-tracking-transparency';
import type { DebugWrite } from '../../toolkit/debugLog';

/** What the app asks of the device: which platform it runs on and, on Android, the API level. */
export interface DevicePort {
  /** "android", "ios" or "web". */
  readonly platform: string;
  /** The Android system API level; undefined where the device information carries none. */
  androidSdkVersion(): Promise<number | undefined>;
}

/** The iOS tracking-authorisation request. */
export interface TrackingAuthorizationPort {
  /** Shows the system prompt when the user has not answered yet; resolves with the raw status 0..3. */
  requestAuthorization(): Promise<number>;
}

export class CapacitorDevice implements DevicePort {
  readonly platform = Capacitor.getPlatform();

  async androidSdkVersion(): Promise<number | undefined> {
    return (await Device.getInfo()).androidSDKVersion;
  }
}

/** The part of the tracking-transparency plugin's documented API that the app uses. */
export interface AppTrackingPlugin {
  requestPermission(): Promise<{ status: AppTrackingStatus }>;
}

// The platform's raw authorisation values, in the order the system numbers them.
const rawStatus: Readonly<Record<AppTrackingStatus, number>> = {
  notDetermined: 0,
  restricted: 1,
  denied: 2,
  authorized: 3,
};

/**
 * Tracking authorisation through the tracking-transparency plugin, asked on iOS only. A missing or
 * failing plugin must not hold the ads back: the request then answers "not determined" and the
 * developer log says why.
 */
export class CapacitorTrackingAuthorization implements TrackingAuthorizationPort {
  constructor(
    private readonly log: DebugWrite,
    private readonly plugin: AppTrackingPlugin = AppTrackingTransparency,
  ) {}

  async requestAuthorization(): Promise<number> {
    try {
      const { status } = await this.plugin.requestPermission();
      return rawStatus[status] ?? rawStatus.notDetermined;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.log(
        `Tracking consent not asked: plugin @capgo/capacitor-app-tracking-transparency failed (${reason})`,
      );
      return rawStatus.notDetermined;
    }
  }
}
