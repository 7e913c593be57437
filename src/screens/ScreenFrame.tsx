import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { BannerSlot } from '../ads/BannerSlot';
import type { ActivityConfig } from '../app/config';
import { useNavigator } from '../platform/NavigatorView';
import { Glyph, materialIcon } from './Glyph';

export interface ScreenFrameProps {
  /** The screen's activity, or a copy with the screen's own app-bar actions added. */
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
}

/**
 * The common frame of player, web page and About screens: theme, background, app bar with its
 * actions, drawer, search and the bottom banner slot around the screen's content.
 */
export function ScreenFrame({ activity, children }: ScreenFrameProps) {
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          {activity.navigationButton !== 'none' && navigator.canPop() ? (
            <IconButton aria-label="Back" onClick={() => void navigator.maybePop()}>
              <Glyph icon={materialIcon(0xe5c4)} />
            </IconButton>
          ) : null}
          {activity.showTitle ? <Typography variant="h6">{activity.title}</Typography> : null}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
      {activity.showBanner ? <BannerSlot activity={activity} /> : null}
    </Box>
  );
}
