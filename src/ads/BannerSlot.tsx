import { Box } from '@mui/material';
import type { ActivityConfig } from '../app/config';

/**
 * The bottom slot of screens that ask for a banner: a thin line on top and room around the ad,
 * clear of the bottom safe area. The ad inside comes from the banner manager.
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  return (
    <Box
      data-testid="banner-slot"
      data-activity={activity.route}
      sx={{
        borderTop: '0.5px solid black',
        px: '16px',
        py: '8px',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        justifyContent: 'center',
      }}
    />
  );
}
