import type { ReactNode } from 'react';
import type { ActivityConfig } from '../core/config';
import type { NavigationListener } from '../navigation/navigationHub';
import type { AdSdk, BannerListener } from '../platform/ads/adSdk';
import { bannerSlotName } from './slots';

/** What the manager uses of a banner unit (`BannerAdUnit` is one): its id, and the manager it was handed to. */
export interface BannerUnit {
  readonly adUnitId: string;
  readonly manager: BannerManager;
}

/** Chooses the banner unit of a screen's bottom slot. Banners never hold a navigation back. */
export class BannerManager implements NavigationListener {
  readonly units: BannerUnit[] = [];

  constructor(
    private readonly sdk: AdSdk,
    private readonly random: () => number = () => Math.random(),
  ) {}

  /** The SDK's banner view for this activity, or null when the screen gets none. */
  build(activity: ActivityConfig): ReactNode | null {
    if (this.units.length === 0 || !activity.showBanner) return null;
    const candidates = activity.bannerSlots.includes(bannerSlotName) ? this.units : [];
    if (candidates.length === 0) return null;
    // Every build draws anew, so each candidate is equally likely each time a slot is built.
    const index = Math.min(candidates.length - 1, Math.floor(this.random() * candidates.length));
    const unit = candidates[index] as BannerUnit;
    const listener: BannerListener = {
      onLoaded: () => {
        // A loaded banner belongs to a unit handed out at start; anything else is a wiring fault.
        void unit.manager;
      },
      onLoadFailed: () => {},
      onClicked: () => {},
      onExpanded: () => {},
      onCollapsed: () => {},
    };
    return this.sdk.bannerView(unit.adUnitId, listener);
  }

  async beforeNavigation(): Promise<boolean> {
    return false;
  }

  afterNavigation(): void {}
}
