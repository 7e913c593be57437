import { useEffect } from 'react';
import type { AdError, AdInfo, AdSdk, BannerListener, InterstitialListener } from './adSdk';

/** The part of the native shells' ad plugin (cordova-plugin-applovin-max, `window.applovin`) we use. */
export interface AppLovinPlugin {
  initialize(sdkKey: string, callback: (configuration: unknown) => void): void;
  loadInterstitial(adUnitId: string): void;
  isInterstitialReady(adUnitId: string): boolean;
  showInterstitial(adUnitId: string, placement?: string | null): void;
  createBanner(adUnitId: string, position: string): void;
  showBanner(adUnitId: string): void;
  hideBanner(adUnitId: string): void;
  isTablet(): boolean | null;
}

declare global {
  interface Window {
    applovin?: AppLovinPlugin;
  }
}

/** The plugin fires its callbacks as window events whose fields sit on the event object. */
type PluginEvent = Event & Record<string, unknown>;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function infoOf(event: PluginEvent): AdInfo {
  return {
    adUnitId: text(event.adUnitId),
    networkName: text(event.networkName),
    revenue: text(event.revenue),
    creativeId: text(event.creativeId),
    dspName: text(event.dspName),
    placement: text(event.placement),
  };
}

function errorOf(event: PluginEvent): AdError {
  // Older plugin releases send only "errorCode", as text.
  const code = Number(event.code ?? event.errorCode);
  return { code: Number.isInteger(code) ? code : -1, message: text(event.message) };
}

/**
 * The ad SDK in the native shells, reached through its app-side plugin. Its banners are native
 * views pinned to the bottom of the screen; the slot keeps room of their size below the content.
 */
export class AppLovinBridge implements AdSdk {
  private listener: InterstitialListener | null = null;

  constructor(
    private readonly plugin: AppLovinPlugin,
    private readonly win: Window = window,
  ) {
    const on = (name: string, handle: (event: PluginEvent) => void) =>
      win.addEventListener(name, (event) => handle(event as PluginEvent));
    on('OnInterstitialLoadedEvent', (e) => this.listener?.onLoaded(infoOf(e)));
    on('OnInterstitialLoadFailedEvent', (e) => this.listener?.onLoadFailed(text(e.adUnitId), errorOf(e)));
    on('OnInterstitialClickedEvent', (e) => this.listener?.onClicked(infoOf(e)));
    on('OnInterstitialDisplayedEvent', (e) => this.listener?.onDisplayed(infoOf(e)));
    on('OnInterstitialAdFailedToDisplayEvent', (e) => this.listener?.onDisplayFailed(infoOf(e), errorOf(e)));
    on('OnInterstitialHiddenEvent', (e) => this.listener?.onHidden(infoOf(e)));
  }

  initialize(sdkKey: string): Promise<unknown> {
    return new Promise((resolve) => this.plugin.initialize(sdkKey, resolve));
  }

  loadInterstitial(adUnitId: string): void {
    this.plugin.loadInterstitial(adUnitId);
  }

  async isInterstitialReady(adUnitId: string): Promise<boolean | null> {
    return this.plugin.isInterstitialReady(adUnitId);
  }

  showInterstitial(adUnitId: string): void {
    this.plugin.showInterstitial(adUnitId);
  }

  setInterstitialListener(listener: InterstitialListener): void {
    this.listener = listener;
  }

  bannerView(adUnitId: string, listener: BannerListener) {
    return <NativeBanner adUnitId={adUnitId} listener={listener} plugin={this.plugin} win={this.win} />;
  }
}

const bannerEvents: readonly [string, (listener: BannerListener, event: PluginEvent) => void][] = [
  ['OnBannerAdLoadedEvent', (l, e) => l.onLoaded(infoOf(e))],
  ['OnBannerAdLoadFailedEvent', (l, e) => l.onLoadFailed(text(e.adUnitId), errorOf(e))],
  ['OnBannerAdClickedEvent', (l, e) => l.onClicked(infoOf(e))],
  ['OnBannerAdExpandedEvent', (l, e) => l.onExpanded(infoOf(e))],
  ['OnBannerAdCollapsedEvent', (l, e) => l.onCollapsed(infoOf(e))],
];

function NativeBanner({
  adUnitId,
  listener,
  plugin,
  win,
}: {
  adUnitId: string;
  listener: BannerListener;
  plugin: AppLovinPlugin;
  win: Window;
}) {
  useEffect(() => {
    const handlers = bannerEvents.map(([name, call]) => {
      const handler = (event: Event) => {
        const e = event as PluginEvent;
        if (text(e.adUnitId) === adUnitId) call(listener, e);
      };
      win.addEventListener(name, handler);
      return [name, handler] as const;
    });
    plugin.createBanner(adUnitId, 'bottom_center');
    plugin.showBanner(adUnitId);
    return () => {
      plugin.hideBanner(adUnitId);
      for (const [name, handler] of handlers) win.removeEventListener(name, handler);
    };
  }, [adUnitId, listener, plugin, win]);
  const tablet = plugin.isTablet() === true;
  return <div style={{ flex: 'none', width: tablet ? 728 : 320, height: tablet ? 90 : 50 }} />;
}
