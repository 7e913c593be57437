import type { ActivityConfig } from '../core/config';
import type { Continuation, NavigationListener } from '../navigation/navigationHub';
import { interstitialSlotName } from './slots';

/** What the manager needs of the builder's service: its remote switch and the impression report. */
export interface InterstitialReporting {
  readonly adsEnabled: boolean;
  reportEvent(): Promise<void>;
}

/**
 * What the manager uses of an interstitial unit. `InterstitialAdUnit` is one; the units call back
 * into their manager, so the units' file names this one and never the other way round.
 */
export interface InterstitialUnit {
  readonly adUnitId: string;
  readonly ready: boolean;
  readonly loading: boolean;
  manager: InterstitialManager;
  load(): void;
  show(): Promise<void>;
}

export interface InterstitialManagerDeps {
  /** Uniform in [0, 1); draws the first-ad threshold. */
  readonly random?: () => number;
  /** Wall-clock milliseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * Decides, navigation by navigation, whether an interstitial comes first. It holds a navigation back
 * while the ad is on screen and lets it go on when the ad is closed.
 */
export class InterstitialManager implements NavigationListener {
  readonly units: InterstitialUnit[] = [];
  /** Least time between two show requests; the builder's service may change it at any ping. */
  intervalMs = 0;
  lastShownAt = 0;
  lastShownUnit: InterstitialUnit | null = null;
  pendingContinuation: Continuation | null = null;
  navigationCount = 0;
  /** Navigations before the first interstitial may be considered; drawn from 2 to 5 at start. */
  firstAdThreshold = Number.POSITIVE_INFINITY;
  started = false;
  private reporting: InterstitialReporting | null = null;
  private readonly random: () => number;
  private readonly now: () => number;

  constructor(deps: InterstitialManagerDeps = {}) {
    this.random = deps.random ?? (() => Math.random());
    this.now = deps.now ?? (() => Date.now());
  }

  get builderService(): InterstitialReporting {
    if (!this.reporting) throw new Error('The interstitial manager has no builder service client');
    return this.reporting;
  }

  /** Called once by the builder service client it reads its switch from. */
  bindBuilderService(reporting: InterstitialReporting): void {
    this.reporting = reporting;
  }

  start(): void {
    for (const unit of this.units) {
      unit.manager = this;
      unit.load();
    }
    this.firstAdThreshold = 2 + Math.floor(this.random() * 4);
  }

  async beforeNavigation(activity: ActivityConfig, continuation: Continuation): Promise<boolean> {
    if (this.navigationCount < this.firstAdThreshold) return false;
    if (this.units.length === 0) return false;
    if (activity.interstitialSlots.length === 0) return false;
    const candidates = activity.interstitialSlots.includes(interstitialSlotName) ? this.units : [];
    if (candidates.length === 0) return false;
    const now = Math.trunc(this.now());
    // A navigation held by an ad that never closed (no readiness answer, a failed display) is dropped.
    this.pendingContinuation = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.intervalMs) return false;

    let fallback: InterstitialUnit | null = null;
    for (const candidate of candidates) {
      if (!candidate.loading && !candidate.ready) candidate.load();
      if (!candidate.ready) continue;
      if (!this.builderService.adsEnabled) continue;
      if (candidate !== this.lastShownUnit) {
        this.pendingContinuation = continuation;
        this.lastShownAt = now;
        this.lastShownUnit = candidate;
        void candidate.show();
        return true;
      }
      fallback = candidate;
    }
    if (fallback) {
      this.pendingContinuation = continuation;
      this.lastShownAt = now;
      void fallback.show();
      return true;
    }
    return false;
  }

  afterNavigation(_activity: ActivityConfig): void {
    this.navigationCount += 1;
  }
}
