import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';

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

/**
 * The iOS shell's plugin "TrackingAuthorization": `requestAuthorization()` asks the system for
 * tracking authorisation and resolves with `{status}`, the raw authorisation status (0 not
 * determined, 1 restricted, 2 denied, 3 authorized). It has no web side: it is asked on iOS only.
 */
interface TrackingAuthorizationPlugin {
  requestAuthorization(): Promise<{ status: number }>;
}

export class CapacitorTrackingAuthorization implements TrackingAuthorizationPort {
  private readonly plugin = registerPlugin<TrackingAuthorizationPlugin>('TrackingAuthorization');

  async requestAuthorization(): Promise<number> {
    return (await this.plugin.requestAuthorization()).status;
  }
}
