import type { ActivityConfig } from '../core/config';
import type { Continuation, NavigationListener } from '../navigation/navigationHub';
import type { UserInput } from '../platform/device/userInput';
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
  /**
   * Shows the loaded ad once the SDK has answered that it is ready, while `stillWanted` says yes:
   * 'shown', 'dropped' (no longer wanted: the ad stays loaded), or 'none' (nothing loaded, or no
   * readiness answer).
   */
  show(stillWanted?: () => boolean): Promise<ShowOutcome>;
}

export type ShowOutcome = 'shown' | 'dropped' | 'none';

const neverInteracts: UserInput = { interactions: 0 };

export interface InterstitialManagerDeps {
  /** Uniform in [0, 1); draws the first-ad threshold. */
  readonly random?: () => number;
  /** Wall-clock milliseconds since the epoch. */
  readonly now?: () => number;
  /** The user's taps and key presses: an ad is shown only if none came since its navigation. */
  readonly input?: UserInput;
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
  private readonly input: UserInput;

  constructor(deps: InterstitialManagerDeps = {}) {
    this.random = deps.random ?? (() => Math.random());
    this.now = deps.now ?? (() => Date.now());
    this.input = deps.input ?? neverInteracts;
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
        this.showHolding(candidate, continuation, now, candidate);
        return true;
      }
      fallback = candidate;
    }
    if (fallback) {
      this.showHolding(fallback, continuation, now, this.lastShownUnit);
      return true;
    }
    return false;
  }

  /**
   * Holds the navigation and shows the unit, unless the user taps or presses a key before the ad is
   * on its way to the screen: an ad that comes up under a finger already moving on is an accidental
   * click. Such an ad is dropped as if it had not been loaded: the show request and the rotation
   * are undone, and the navigation goes on at once (and is counted as any other).
   */
  private showHolding(
    unit: InterstitialUnit,
    continuation: Continuation,
    now: number,
    shownUnit: InterstitialUnit | null,
  ): void {
    const before = { shownAt: this.lastShownAt, unit: this.lastShownUnit };
    this.pendingContinuation = continuation;
    this.lastShownAt = now;
    this.lastShownUnit = shownUnit;
    const seen = this.input.interactions;
    void unit
      .show(() => this.input.interactions === seen)
      .then((outcome) => {
        if (outcome !== 'dropped' || this.pendingContinuation !== continuation) return;
        this.pendingContinuation = null;
        if (this.lastShownAt === now) {
          this.lastShownAt = before.shownAt;
          this.lastShownUnit = before.unit;
        }
        continuation();
      });
  }

  afterNavigation(_activity: ActivityConfig): void {
    this.navigationCount += 1;
  }
}
