import { useEffect, useRef } from 'react';
import { useIsTopScreen } from '../../toolkit/NavigatorView';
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
  private readonly presence: BannerPresence;

  constructor(
    private readonly plugin: AppLovinPlugin,
    private readonly win: Window = window,
  ) {
    this.presence = new BannerPresence(plugin);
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
    return (
      <NativeBanner
        adUnitId={adUnitId}
        listener={listener}
        plugin={this.plugin}
        presence={this.presence}
        win={this.win}
      />
    );
  }
}

const bannerEvents: readonly [string, (listener: BannerListener, event: PluginEvent) => void][] = [
  ['OnBannerAdLoadedEvent', (l, e) => l.onLoaded(infoOf(e))],
  ['OnBannerAdLoadFailedEvent', (l, e) => l.onLoadFailed(text(e.adUnitId), errorOf(e))],
  ['OnBannerAdClickedEvent', (l, e) => l.onClicked(infoOf(e))],
  ['OnBannerAdExpandedEvent', (l, e) => l.onExpanded(infoOf(e))],
  ['OnBannerAdCollapsedEvent', (l, e) => l.onCollapsed(infoOf(e))],
];

/** One mounted banner slot's wish: its unit, and whether its screen is the top one. */
export interface BannerClaim {
  setVisible(visible: boolean): void;
  release(): void;
}

/**
 * The plugin's banners are native views over the whole web view, one per ad unit, not part of any
 * screen. Screens below the top stay mounted, so each slot only states a wish and this decides: a
 * unit's banner is shown while some slot on the top screen wants it, and hidden otherwise. Leaving
 * a screen drops its wish without hiding the banner that the revealed screen asks for.
 */
export class BannerPresence {
  private readonly created = new Set<string>();
  private readonly shown = new Set<string>();
  private readonly claims = new Map<number, { adUnitId: string; visible: boolean }>();
  private nextClaim = 0;
  private applyPending = false;

  constructor(private readonly plugin: AppLovinPlugin) {}

  claim(adUnitId: string): BannerClaim {
    const id = this.nextClaim++;
    this.claims.set(id, { adUnitId, visible: false });
    return {
      setVisible: (visible) => {
        const claim = this.claims.get(id);
        if (!claim || claim.visible === visible) return;
        this.claims.set(id, { adUnitId, visible });
        this.schedule();
      },
      release: () => {
        if (this.claims.delete(id)) this.schedule();
      },
    };
  }

  // A navigation changes several slots in one go, and the one that leaves may hear of it before the
  // one that is revealed: the plugin is told only the outcome, so the banner does not flicker.
  private schedule(): void {
    if (this.applyPending) return;
    this.applyPending = true;
    queueMicrotask(() => {
      this.applyPending = false;
      this.apply();
    });
  }

  private apply(): void {
    const wanted = new Set([...this.claims.values()].filter((c) => c.visible).map((c) => c.adUnitId));
    for (const adUnitId of [...this.shown]) {
      if (wanted.has(adUnitId)) continue;
      this.plugin.hideBanner(adUnitId);
      this.shown.delete(adUnitId);
    }
    for (const adUnitId of wanted) {
      if (this.shown.has(adUnitId)) continue;
      if (!this.created.has(adUnitId)) {
        this.plugin.createBanner(adUnitId, 'bottom_center');
        this.created.add(adUnitId);
      }
      this.plugin.showBanner(adUnitId);
      this.shown.add(adUnitId);
    }
  }
}

function NativeBanner({
  adUnitId,
  listener,
  plugin,
  presence,
  win,
}: {
  adUnitId: string;
  listener: BannerListener;
  plugin: AppLovinPlugin;
  presence: BannerPresence;
  win: Window;
}) {
  const onTop = useIsTopScreen();
  const latestOnTop = useRef(onTop);
  latestOnTop.current = onTop;
  const claim = useRef<BannerClaim | null>(null);
  useEffect(() => {
    const handlers = bannerEvents.map(([name, call]) => {
      const handler = (event: Event) => {
        const e = event as PluginEvent;
        if (text(e.adUnitId) === adUnitId) call(listener, e);
      };
      win.addEventListener(name, handler);
      return [name, handler] as const;
    });
    return () => {
      for (const [name, handler] of handlers) win.removeEventListener(name, handler);
    };
  }, [adUnitId, listener, win]);
  useEffect(() => {
    const mine = presence.claim(adUnitId);
    claim.current = mine;
    mine.setVisible(latestOnTop.current);
    return () => {
      claim.current = null;
      mine.release();
    };
  }, [adUnitId, presence]);
  useEffect(() => claim.current?.setVisible(onTop), [onTop]);
  const tablet = plugin.isTablet() === true;
  return <div style={{ flex: 'none', width: tablet ? 728 : 320, height: tablet ? 90 : 50 }} />;
}
