import type {
  BannerAdUnit as BannerAdUnitRecord,
  InterstitialAdUnit as InterstitialAdUnitRecord,
} from '../core/config';
import type { AdSdk, InterstitialListener } from '../platform/ads/adSdk';
import type { BannerManager, BannerUnit } from './bannerManager';
import type { InterstitialManager, InterstitialUnit, ShowOutcome } from './interstitialManager';

/** Writes one of the fixed console lines. */
export type Print = (line: string) => void;

/** The first frame waits for the SDK start; this is as long as it may hold it back. */
export const sdkStartLimitMs = 3000;
/** Load retries wait 2^attempt seconds, at most 2^6. */
const maxRetryExponent = 6;

const timedOut = Symbol('timed out');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** What every configured unit shares: its ids, and the SDK start it can perform. */
export abstract class AdUnit {
  readonly adUnitId: string;
  readonly sdkKey: string;

  constructor(
    record: { readonly adUnitId: string; readonly sdkKey: string },
    protected readonly sdk: AdSdk,
    protected readonly print: Print,
  ) {
    this.adUnitId = record.adUnitId;
    this.sdkKey = record.sdkKey;
  }

  /**
   * Starts the SDK with this unit's key, waiting at most `sdkStartLimitMs`. A slow or failing start
   * is only logged: the SDK may still finish in the background, and the units ask for ads anyway.
   * Always answers true, so the first unit asked is the only one.
   */
  async initializeSdk(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<typeof timedOut>((resolve) => {
      timer = setTimeout(() => resolve(timedOut), sdkStartLimitMs);
    });
    try {
      const answer = await Promise.race([this.sdk.initialize(this.sdkKey), limit]);
      if (answer === timedOut) {
        this.print(':::AppLovin initialize timeout:::');
      } else if (isRecord(answer)) {
        for (const [key, value] of Object.entries(answer)) {
          this.print(':::AppLovin adapters:::');
          this.print(`${key}::${describe(value)}`);
        }
      }
    } catch {
      this.print(':::AppLovin initialize timeout:::');
    } finally {
      clearTimeout(timer);
    }
    return true;
  }
}

export class InterstitialAdUnit extends AdUnit implements InterstitialUnit {
  ready = false;
  loading = false;
  retryAttempt = 0;
  private owner: InterstitialManager | null = null;

  constructor(record: InterstitialAdUnitRecord, sdk: AdSdk, print: Print) {
    super(record, sdk, print);
  }

  get manager(): InterstitialManager {
    if (!this.owner) throw new Error(`Interstitial unit ${this.adUnitId} used before its manager was set`);
    return this.owner;
  }

  set manager(manager: InterstitialManager) {
    if (this.owner && this.owner !== manager) {
      throw new Error(`Interstitial unit ${this.adUnitId} already has a manager`);
    }
    this.owner = manager;
  }

  load(): void {
    // The listener is bound before the request, so its answer finds this unit.
    const listener = this.listener(this.manager);
    this.loading = true;
    this.ready = false;
    this.sdk.setInterstitialListener(listener);
    this.sdk.loadInterstitial(this.adUnitId);
  }

  /**
   * Does nothing unless an ad is loaded; the SDK's readiness answer is awaited before showing, and
   * an ad no longer wanted by then is not shown (it stays loaded for the next time).
   */
  async show(stillWanted: () => boolean = () => true): Promise<ShowOutcome> {
    if (!this.ready) return 'none';
    let answer: boolean | null;
    try {
      answer = await this.sdk.isInterstitialReady(this.adUnitId);
    } catch {
      answer = null;
    }
    if (answer === null || answer === undefined) return 'none';
    if (!stillWanted()) return 'dropped';
    this.ready = false;
    this.sdk.showInterstitial(this.adUnitId);
    return 'shown';
  }

  private listener(manager: InterstitialManager): InterstitialListener {
    return {
      onLoaded: (info) => {
        this.ready = true;
        this.loading = false;
        this.print(`Interstitial ad loaded from ${info.networkName}`);
        this.retryAttempt = 0;
      },
      onLoadFailed: (adUnitId, error) => {
        this.ready = false;
        this.loading = false;
        this.retryAttempt += 1;
        const delaySeconds = 2 ** Math.min(this.retryAttempt, maxRetryExponent);
        this.print(`Interstitial ad failed to load with code ${error.code} - retrying in ${delaySeconds}s`);
        // The retry leaves `loading` false: a navigation in the meantime may ask for a load itself.
        setTimeout(() => this.sdk.loadInterstitial(adUnitId), delaySeconds * 1000);
      },
      onClicked: () => {},
      onDisplayed: () => {
        void manager.builderService.reportEvent();
      },
      onDisplayFailed: () => {},
      onHidden: () => {
        const continuation = manager.pendingContinuation;
        if (!continuation) return;
        manager.pendingContinuation = null;
        continuation();
      },
    };
  }
}

export class BannerAdUnit extends AdUnit implements BannerUnit {
  private owner: BannerManager | null = null;

  constructor(record: BannerAdUnitRecord, sdk: AdSdk, print: Print) {
    super(record, sdk, print);
  }

  get hasManager(): boolean {
    return this.owner !== null;
  }

  get manager(): BannerManager {
    if (!this.owner) throw new Error(`Banner unit ${this.adUnitId} used before its manager was set`);
    return this.owner;
  }

  set manager(manager: BannerManager) {
    if (this.owner && this.owner !== manager)
      throw new Error(`Banner unit ${this.adUnitId} already has a manager`);
    this.owner = manager;
  }
}
