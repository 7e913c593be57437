import type { ReactNode } from 'react';
import type { AdInfo, AdSdk, BannerListener, InterstitialListener } from '../adSdk';

export function fakeAdInfo(adUnitId: string, networkName = 'FakeNetwork'): AdInfo {
  return { adUnitId, networkName, revenue: '0.01', creativeId: 'c1', dspName: '', placement: '' };
}

/** Records every call; tests play the SDK's side by firing the listener's callbacks themselves. */
export class FakeAdSdk implements AdSdk {
  readonly initializedWith: string[] = [];
  readonly loads: string[] = [];
  /** The listener that was installed when each load was asked for, newest last. */
  private readonly loadListeners: { adUnitId: string; listener: InterstitialListener | null }[] = [];
  readonly readinessQueries: string[] = [];
  readonly shows: string[] = [];
  readonly banners: { adUnitId: string; listener: BannerListener }[] = [];
  listener: InterstitialListener | null = null;
  listenerChanges = 0;
  /** What `initialize` answers with; replace it with a promise that never settles to hang the start. */
  initialization: () => Promise<unknown> = async () => ({ FakeNetwork: '1.2.3' });
  /** What the readiness question answers; null is "no answer". */
  readiness: boolean | null = true;
  private readinessHold: Promise<void> | null = null;

  initialize(sdkKey: string): Promise<unknown> {
    this.initializedWith.push(sdkKey);
    return this.initialization();
  }

  loadInterstitial(adUnitId: string): void {
    this.loads.push(adUnitId);
    this.loadListeners.push({ adUnitId, listener: this.listener });
  }

  /**
   * Answers the newest load of this unit through the listener that was current when it was asked
   * for, as an SDK that routes answers by unit would.
   */
  answerLoad(adUnitId: string, outcome: 'loaded' | { code: number }): void {
    const entry = this.loadListeners.findLast((e) => e.adUnitId === adUnitId);
    if (!entry?.listener) throw new Error(`No load of ${adUnitId} to answer`);
    if (outcome === 'loaded') entry.listener.onLoaded(fakeAdInfo(adUnitId));
    else entry.listener.onLoadFailed(adUnitId, { code: outcome.code, message: 'no fill' });
  }

  async isInterstitialReady(adUnitId: string): Promise<boolean | null> {
    this.readinessQueries.push(adUnitId);
    if (this.readinessHold) await this.readinessHold;
    return this.readiness;
  }

  /** Readiness questions wait, as over a slow bridge, until the returned function is called. */
  holdReadiness(): () => void {
    let release = () => {};
    this.readinessHold = new Promise<void>((resolve) => {
      release = () => {
        this.readinessHold = null;
        resolve();
      };
    });
    return release;
  }

  showInterstitial(adUnitId: string): void {
    this.shows.push(adUnitId);
  }

  setInterstitialListener(listener: InterstitialListener): void {
    this.listener = listener;
    this.listenerChanges++;
  }

  bannerView(adUnitId: string, listener: BannerListener): ReactNode {
    this.banners.push({ adUnitId, listener });
    return `banner ${adUnitId}`;
  }

  /** The installed listener; a test that fires a callback before any load is itself wrong. */
  get current(): InterstitialListener {
    if (!this.listener) throw new Error('No interstitial listener installed');
    return this.listener;
  }
}
