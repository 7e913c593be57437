import { Box } from '@mui/material';
import { useMemo } from 'react';
import type { ActivityConfig } from '../core/config';
import { useService } from '../toolkit/services';
import { BannerManager } from './bannerManager';

/**
 * The bottom slot of screens that ask for a banner: a thin line on top, room above and below the
 * ad, clear of the bottom safe area, the ad centred. Without an ad it keeps its line and spacing.
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const banners = useService(BannerManager);
  // Drawn once per slot: re-renders of the screen must not swap the SDK's view under the user.
  const ad = useMemo(() => banners.build(activity), [banners, activity]);
  return (
    <Box
      component="aside"
      aria-label="Advertisement"
      data-testid="banner-slot"
      data-activity={activity.route}
      sx={{
        flex: 'none',
        borderTop: '0.5px solid black',
        pt: '16px',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {ad}
    </Box>
  );
}
