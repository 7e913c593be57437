import type { AppConfig } from '../core/config';
import type { NavigationHub } from '../navigation/navigationHub';
import type { AdSdk } from '../platform/ads/adSdk';
import type { AppLifecycle } from '../platform/device/appLifecycle';
import type { UserInput } from '../platform/device/userInput';
import type { BoundedHttpClient } from '../platform/network/boundedHttp';
import type { HmacSha1 } from '../platform/network/hmac';
import type { DebugWrite } from '../toolkit/debugLog';
import type { Print } from './adUnits';
import { BannerManager } from './bannerManager';
import { BuilderServiceClient } from './builderServiceClient';
import { InterstitialManager } from './interstitialManager';
import { type AdvertisingPorts, startAdvertising } from './startAdvertising';

export interface AdvertisingDeps
  extends Pick<AdvertisingPorts, 'platform' | 'androidApiLevel' | 'requestTrackingConsent'> {
  readonly sdk: AdSdk;
  readonly hub: NavigationHub;
  readonly http: BoundedHttpClient;
  readonly lifecycle: AppLifecycle;
  readonly hmac: HmacSha1;
  readonly print: Print;
  readonly log: DebugWrite;
  /** The user's taps and key presses: an interstitial is never put under a finger already moving on. */
  readonly input?: UserInput;
}

export interface Advertising {
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  readonly builderService: BuilderServiceClient;
  /** The start-up step: pings the builder's service, starts the SDK, registers the managers. */
  readonly start: (config: AppConfig) => Promise<void>;
}

/**
 * The app-wide ad objects, made once by the composition root so that screens can find them from
 * the first frame on; nothing talks to the outside until `start` runs in the start-up sequence.
 */
export function createAdvertising(config: AppConfig, deps: AdvertisingDeps): Advertising {
  const interstitials = deps.input
    ? new InterstitialManager({ input: deps.input })
    : new InterstitialManager();
  const banners = new BannerManager(deps.sdk);
  const builderService = new BuilderServiceClient(interstitials, config.builderService, {
    http: deps.http,
    lifecycle: deps.lifecycle,
    hmac: deps.hmac,
    print: deps.print,
    log: deps.log,
  });
  return {
    interstitials,
    banners,
    builderService,
    start: (appConfig) =>
      startAdvertising(appConfig, {
        platform: deps.platform,
        androidApiLevel: deps.androidApiLevel,
        requestTrackingConsent: deps.requestTrackingConsent,
        sdk: deps.sdk,
        hub: deps.hub,
        interstitials,
        banners,
        builderService,
        print: deps.print,
      }),
  };
}
