import type { ReactNode } from 'react';

/** What the SDK says about a served ad. Every field is text, as the SDK's wrappers hand it over. */
export interface AdInfo {
  readonly adUnitId: string;
  readonly networkName: string;
  readonly revenue: string;
  readonly creativeId: string;
  readonly dspName: string;
  readonly placement: string;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** The SDK keeps exactly one of these for all interstitials of the process. */
export interface InterstitialListener {
  onLoaded(info: AdInfo): void;
  onLoadFailed(adUnitId: string, error: AdError): void;
  onClicked(info: AdInfo): void;
  onDisplayed(info: AdInfo): void;
  onDisplayFailed(info: AdInfo, error: AdError): void;
  onHidden(info: AdInfo): void;
}

export interface BannerListener {
  onLoaded(info: AdInfo): void;
  onLoadFailed(adUnitId: string, error: AdError): void;
  onClicked(info: AdInfo): void;
  onExpanded(info: AdInfo): void;
  onCollapsed(info: AdInfo): void;
}

/** The ad-mediation SDK as the app uses it; each operation is keyed by the ad unit id. */
export interface AdSdk {
  /** Resolves with the SDK's configuration after its start (a record, or whatever the SDK gives). */
  initialize(sdkKey: string): Promise<unknown>;
  loadInterstitial(adUnitId: string): void;
  /** null when the SDK gives no answer. */
  isInterstitialReady(adUnitId: string): Promise<boolean | null>;
  /** Shown with no placement and no custom data. */
  showInterstitial(adUnitId: string): void;
  /** Replaces the process-wide interstitial listener. */
  setInterstitialListener(listener: InterstitialListener): void;
  /** The SDK's own banner view for one unit; null where the platform has none. */
  bannerView(adUnitId: string, listener: BannerListener): ReactNode;
  /**
   * The system's back while the SDK's full-screen ad covers the screen: the SDK closes the ad, as
   * its own close button does, and answers true. Native SDKs take the back themselves.
   */
  closeOnBack?(): boolean;
}

/**
 * Where no ad network is available (a web build without test ads): the SDK starts at once, loads
 * never answer, so nothing is retried, and banner areas stay empty.
 */
export class NoAdSdk implements AdSdk {
  async initialize(): Promise<unknown> {
    return null;
  }
  loadInterstitial(): void {}
  async isInterstitialReady(): Promise<boolean | null> {
    return false;
  }
  showInterstitial(): void {}
  setInterstitialListener(): void {}
  bannerView(): ReactNode {
    return null;
  }
}
