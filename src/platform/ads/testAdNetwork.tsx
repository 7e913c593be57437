import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AdError, AdInfo, AdSdk, BannerListener, InterstitialListener } from './adSdk';

/**
 * Switches for automated tests, read at the moment each call needs them, so a test may set
 * `window.__prankleTestAds` before the app loads (`page.addInitScript`) or change it later.
 */
export interface TestAdControls {
  /** Every interstitial and banner load fails with this error code. */
  failLoadsWithCode?: number | null;
  /** The readiness question of an interstitial gets no answer (resolves with nothing). */
  readinessAnswersNothing?: boolean;
  /** The SDK's initialisation never answers. */
  initializationNeverAnswers?: boolean;
  /** Interstitial loads never answer: no interstitial is ever ready, none ever shows. */
  interstitialLoadsNeverAnswer?: boolean;
  /** How long a load takes, in milliseconds; 400 when not set. */
  loadDelayMs?: number;
  /** How long the readiness question takes, in milliseconds (a slow bridge); at once when not set. */
  readinessDelayMs?: number;
}

declare global {
  interface Window {
    __prankleTestAds?: TestAdControls;
  }
}

const networkName = 'Test ad network';
const defaultLoadDelayMs = 400;
const initializationDelayMs = 200;

function infoFor(adUnitId: string): AdInfo {
  return { adUnitId, networkName, revenue: '0', creativeId: 'test', dspName: '', placement: '' };
}

const overlayCss = `
.prankle-test-ad {
  position: fixed; inset: 0; z-index: 2147483000; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 24px; background: #101820; color: #fff;
  font: 16px/1.4 Roboto, sans-serif;
}
.prankle-test-ad-label { font-size: 32px; font-weight: 700; border: 3px dashed #ffcc00; padding: 16px 32px; }
.prankle-test-ad-close {
  position: absolute; top: calc(12px + env(safe-area-inset-top, 0px)); right: 12px; min-width: 48px;
  min-height: 48px; font-size: 16px; border-radius: 24px; border: 0; background: #fff; color: #000;
}
`;

/**
 * The built-in ad network of web builds, for development and tests. Everything it shows says
 * "Test ad", so nobody mistakes it for a served ad; it never goes to the network.
 */
export class TestAdNetwork implements AdSdk {
  private listener: InterstitialListener | null = null;
  private readonly loaded = new Set<string>();
  private overlay: HTMLElement | null = null;
  private hideShown: (() => void) | null = null;

  constructor(private readonly win: Window = window) {}

  private get controls(): TestAdControls {
    return this.win.__prankleTestAds ?? {};
  }

  private get loadDelayMs(): number {
    return this.controls.loadDelayMs ?? defaultLoadDelayMs;
  }

  initialize(_sdkKey: string): Promise<unknown> {
    if (this.controls.initializationNeverAnswers) return new Promise(() => {});
    return new Promise((resolve) =>
      this.win.setTimeout(() => resolve({ testAdNetwork: 'ready' }), initializationDelayMs),
    );
  }

  loadInterstitial(adUnitId: string): void {
    if (this.controls.interstitialLoadsNeverAnswer) return;
    this.win.setTimeout(() => {
      const code = this.controls.failLoadsWithCode;
      if (code !== undefined && code !== null) {
        this.loaded.delete(adUnitId);
        this.listener?.onLoadFailed(adUnitId, { code, message: 'Test ad load failure' });
        return;
      }
      this.loaded.add(adUnitId);
      this.listener?.onLoaded(infoFor(adUnitId));
    }, this.loadDelayMs);
  }

  async isInterstitialReady(adUnitId: string): Promise<boolean | null> {
    const delay = this.controls.readinessDelayMs;
    if (delay) await new Promise((resolve) => this.win.setTimeout(resolve, delay));
    if (this.controls.readinessAnswersNothing) return null;
    return this.loaded.has(adUnitId);
  }

  showInterstitial(adUnitId: string): void {
    const info = infoFor(adUnitId);
    if (!this.loaded.has(adUnitId) || this.overlay) {
      this.listener?.onDisplayFailed(info, { code: -23, message: 'No test ad is ready to show' });
      return;
    }
    this.loaded.delete(adUnitId);
    const doc = this.win.document;
    const overlay = doc.createElement('div');
    overlay.className = 'prankle-test-ad';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test ad');
    const style = doc.createElement('style');
    style.textContent = overlayCss;
    const label = doc.createElement('div');
    label.className = 'prankle-test-ad-label';
    label.textContent = 'Test ad';
    const unit = doc.createElement('div');
    unit.textContent = 'Interstitial served by the built-in test network';
    const close = doc.createElement('button');
    close.className = 'prankle-test-ad-close';
    close.type = 'button';
    close.textContent = 'Close';
    const hide = () => {
      overlay.remove();
      this.overlay = null;
      this.hideShown = null;
      this.listener?.onHidden(info);
    };
    close.addEventListener('click', hide);
    this.hideShown = hide;
    overlay.append(style, label, unit, close);
    doc.body.append(overlay);
    this.overlay = overlay;
    close.focus();
    this.listener?.onDisplayed(info);
  }

  /** The system's back while the interstitial covers the screen is its close, as on a phone. */
  closeOnBack(): boolean {
    if (!this.hideShown) return false;
    this.hideShown();
    return true;
  }

  setInterstitialListener(listener: InterstitialListener): void {
    this.listener = listener;
  }

  bannerView(adUnitId: string, listener: BannerListener) {
    return <TestBanner adUnitId={adUnitId} listener={listener} network={this} />;
  }

  /** Runs a banner load as the network would: after a moment, loaded or failed. */
  loadBanner(done: (error: AdError | null) => void): () => void {
    const timer = this.win.setTimeout(() => {
      const code = this.controls.failLoadsWithCode;
      done(code === undefined || code === null ? null : { code, message: 'Test ad load failure' });
    }, this.loadDelayMs);
    return () => this.win.clearTimeout(timer);
  }
}

/** The width from which a slot takes the tablet banner. */
const tabletBannerWidth = 728;

function TestBanner({
  adUnitId,
  listener,
  network,
}: {
  adUnitId: string;
  listener: BannerListener;
  network: TestAdNetwork;
}) {
  const [loaded, setLoaded] = useState(false);
  // Sized by the room its slot gives it, not by the window: the app's column may be narrower.
  const [tablet, setTablet] = useState(false);
  const view = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const slot = view.current?.parentElement;
    if (!slot) return;
    const style = slot.ownerDocument.defaultView?.getComputedStyle(slot);
    const padding = style ? Number.parseFloat(style.paddingLeft) + Number.parseFloat(style.paddingRight) : 0;
    setTablet(slot.clientWidth - padding >= tabletBannerWidth);
  }, []);
  useEffect(
    () =>
      network.loadBanner((error) => {
        if (error) {
          listener.onLoadFailed(adUnitId, error);
        } else {
          setLoaded(true);
          listener.onLoaded(infoFor(adUnitId));
        }
      }),
    [adUnitId, listener, network],
  );
  // The SDK's view keeps its size whether or not an ad came, so the screen does not jump.
  return (
    <div
      ref={view}
      data-testid="test-banner"
      data-ad-unit={adUnitId}
      style={{
        flex: 'none',
        width: tablet ? 728 : 320,
        height: tablet ? 90 : 50,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: loaded ? '#ffcc00' : 'transparent',
        color: '#000',
        font: '700 14px Roboto, sans-serif',
        border: loaded ? '2px dashed #000' : 'none',
      }}
    >
      {loaded ? 'Test ad' : null}
    </div>
  );
}
