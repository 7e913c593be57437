import { useMemo } from 'react';
import type { ActivityConfig } from '../core/config';
import { useService } from '../toolkit/services';
import { BannerManager } from './bannerManager';

/**
 * The bottom slot of screens that ask for a banner: a thin line on top, room above and below the
 * ad, clear of the bottom safe area, the ad centred. Without an ad it keeps its line and spacing.
 * Part of the screen frame, which is drawn without the UI toolkit.
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const banners = useService(BannerManager);
  // Drawn once per slot: re-renders of the screen must not swap the SDK's view under the user.
  const ad = useMemo(() => banners.build(activity), [banners, activity]);
  return (
    <aside
      aria-label="Advertisement"
      data-testid="banner-slot"
      data-activity={activity.route}
      style={{
        flex: 'none',
        borderTop: '0.5px solid black',
        paddingTop: '16px',
        paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {ad}
    </aside>
  );
}
