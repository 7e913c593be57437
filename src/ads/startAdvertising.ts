import type { AppConfig } from '../core/config';
import { ConfigurationError } from '../core/lookups';
import type { NavigationHub } from '../navigation/navigationHub';
import type { AdSdk } from '../platform/ads/adSdk';
import type { PlatformName } from '../platform/device/platformName';
import { type AdUnit, BannerAdUnit, InterstitialAdUnit, type Print } from './adUnits';
import type { BannerManager } from './bannerManager';
import type { BuilderServiceClient } from './builderServiceClient';
import type { InterstitialManager } from './interstitialManager';

/** Ads run on Android only above this system API level. */
export const lowestAndroidApiLevelWithoutAds = 19;

export interface AdvertisingPorts {
  readonly platform: PlatformName;
  /** The device's system API level; null where the device is no Android device. */
  readonly androidApiLevel: () => Promise<number | null>;
  /** Asks for tracking authorisation (iOS); its answer is not looked at. */
  readonly requestTrackingConsent: () => Promise<unknown>;
  readonly sdk: AdSdk;
  readonly hub: NavigationHub;
  /** The app-wide objects, made by the composition root and still untouched. */
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  readonly builderService: BuilderServiceClient;
  readonly print: Print;
}

/**
 * The ad start of the start-up sequence: the builder's service first (it runs even where ads do
 * not), then the platform gate, consent, one SDK start and the managers in the hub.
 */
export async function startAdvertising(config: AppConfig, ports: AdvertisingPorts): Promise<void> {
  const { interstitials, banners, sdk, print } = ports;
  if (interstitials.started) throw new Error('The ads have already been started');

  ports.builderService.start();

  if (ports.platform === 'android') {
    const level = await ports.androidApiLevel();
    if (level !== null && level <= lowestAndroidApiLevelWithoutAds) return;
  }

  const anyUnits =
    config.otherAdUnits.length + config.bannerAdUnits.length + config.interstitialAdUnits.length > 0;
  if (ports.platform === 'ios' && anyUnits) await ports.requestTrackingConsent();

  // No third kind of unit is defined for this template; a configuration with one is refused
  // before the SDK starts, so the ads it would have served do not half-run.
  const other = config.otherAdUnits[0];
  if (other) throw new ConfigurationError(`Unsupported ad unit "${other.kind}" in otherAdUnits`);
  const bannerUnits = config.bannerAdUnits.map((record) => new BannerAdUnit(record, sdk, print));
  const interstitialUnits = config.interstitialAdUnits.map(
    (record) => new InterstitialAdUnit(record, sdk, print),
  );
  const allUnits: AdUnit[] = [...bannerUnits, ...interstitialUnits];

  for (const unit of allUnits) {
    if (await unit.initializeSdk()) break;
  }

  if (interstitialUnits.length > 0) {
    interstitials.units.push(...interstitialUnits);
    ports.hub.addListener(interstitials);
    interstitials.intervalMs = config.interstitialMinIntervalMs;
    interstitials.started = true;
    interstitials.start();
  }

  if (bannerUnits.length > 0) {
    banners.units.push(...bannerUnits);
    ports.hub.addListener(banners);
    for (const unit of bannerUnits) unit.manager = banners;
  }
}
