import { type ReactNode, useEffect, useState } from 'react';
import type { DebugWrite } from '../../toolkit/debugLog';
import { type AdSdk, type BannerListener, type InterstitialListener, NoAdSdk } from './adSdk';
import { AppLovinBridge } from './appLovinBridge';

/**
 * The ad SDK's plugin is a script plugin: the shell loads its module after the page, and puts it on
 * `window.applovin` before the "deviceready" event (which also reaches listeners added after it).
 * However long that takes, the answer is the one the session keeps.
 */
function pluginsReady(win: Window): Promise<void> {
  if (win.applovin || !('cordova' in win)) return Promise.resolve();
  return new Promise((resolve) =>
    win.document.addEventListener('deviceready', () => resolve(), { once: true }),
  );
}

/**
 * The ad SDK of a native shell, which stands in for the plugin until the shell has loaded its
 * scripts. Nothing is looked for until the ad start first uses it, so crash reporting is running by
 * then; the start's own time limit then bounds how long the first frame waits, while a plugin that
 * comes later still starts, and gets the loads asked for meanwhile, and serves from then on.
 */
export class ShellAdSdk implements AdSdk {
  private chosen: Promise<AdSdk> | null = null;
  private target: AdSdk | null = null;
  private listener: InterstitialListener | null = null;
  /** What was asked for before the plugin was there, in order: starts first, then loads. */
  private readonly starts: ((sdk: AdSdk) => void)[] = [];
  private readonly loads = new Set<string>();

  constructor(
    private readonly win: Window,
    private readonly log: DebugWrite,
  ) {}

  /** Settles once the plugin is there (or the shell has said it has none). */
  whenChosen(): Promise<AdSdk> {
    this.chosen ??= pluginsReady(this.win).then(() => this.adopt(this.pluginSdk()));
    return this.chosen;
  }

  initialize(sdkKey: string): Promise<unknown> {
    if (this.target) return this.target.initialize(sdkKey);
    return new Promise((resolve, reject) => {
      this.starts.push((sdk) => {
        sdk.initialize(sdkKey).then(resolve, reject);
      });
      void this.whenChosen();
    });
  }

  loadInterstitial(adUnitId: string): void {
    if (this.target) {
      this.target.loadInterstitial(adUnitId);
      return;
    }
    this.loads.add(adUnitId);
    void this.whenChosen();
  }

  async isInterstitialReady(adUnitId: string): Promise<boolean | null> {
    return this.target ? this.target.isInterstitialReady(adUnitId) : false;
  }

  showInterstitial(adUnitId: string): void {
    this.target?.showInterstitial(adUnitId);
  }

  setInterstitialListener(listener: InterstitialListener): void {
    this.listener = listener;
    this.target?.setInterstitialListener(listener);
  }

  bannerView(adUnitId: string, listener: BannerListener): ReactNode {
    if (this.target) return this.target.bannerView(adUnitId, listener);
    return <LateBanner sdk={this} adUnitId={adUnitId} listener={listener} />;
  }

  closeOnBack(): boolean {
    return this.target?.closeOnBack?.() ?? false;
  }

  private pluginSdk(): AdSdk {
    if (this.win.applovin) return new AppLovinBridge(this.win.applovin, this.win);
    this.log(
      'Ads disabled: the native shell has no ad plugin (cordova-plugin-applovin-max, window.applovin)',
    );
    return new NoAdSdk();
  }

  private adopt(sdk: AdSdk): AdSdk {
    this.target = sdk;
    for (const start of this.starts.splice(0)) start(sdk);
    if (this.listener) sdk.setInterstitialListener(this.listener);
    for (const adUnitId of this.loads) sdk.loadInterstitial(adUnitId);
    this.loads.clear();
    return sdk;
  }
}

/** A banner slot drawn before the plugin was there: it shows the plugin's banner once it is. */
function LateBanner({
  sdk,
  adUnitId,
  listener,
}: {
  sdk: ShellAdSdk;
  adUnitId: string;
  listener: BannerListener;
}) {
  const [target, setTarget] = useState<AdSdk | null>(null);
  useEffect(() => {
    let mounted = true;
    void sdk.whenChosen().then((chosen) => mounted && setTarget(chosen));
    return () => {
      mounted = false;
    };
  }, [sdk]);
  return target ? target.bannerView(adUnitId, listener) : null;
}
