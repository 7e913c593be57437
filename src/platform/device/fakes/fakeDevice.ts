/*
 * Answers both device ports from fixed values given at construction, counting each call before it
 * resolves.
 */
import type { DevicePort, TrackingAuthorizationPort } from '../device';

/** A device of a given platform; counts the questions it is asked. */
export class FakeDevice implements DevicePort, TrackingAuthorizationPort {
  infoRequests = 0;
  authorizationRequests = 0;

  constructor(
    readonly platform: 'android' | 'ios' | 'web',
    private readonly answers: { sdkVersion?: number; trackingStatus?: number } = {},
  ) {}

  async androidSdkVersion(): Promise<number | undefined> {
    this.infoRequests++;
    return this.answers.sdkVersion;
  }

  async requestAuthorization(): Promise<number> {
    this.authorizationRequests++;
    // Without a configured status the answer is 0, the raw value for not determined.
    return this.answers.trackingStatus ?? 0;
  }
}
