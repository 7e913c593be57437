import { Box } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useMemo, useState } from 'react';
import { BannerSlot } from '../ads/BannerSlot';
import { AppConfigKey, AssetBundleKey } from '../core/appServices';
import type { ActivityConfig } from '../core/config';
import { lazyScreen } from '../core/lazyScreen';
import { cssColor, muiThemeFrom } from '../core/theme';
import { useBackHandler } from '../toolkit/NavigatorView';
import { useService } from '../toolkit/services';
import type { AppDrawerProps } from './AppDrawer';
import { drawnPicture } from './drawnPicture';

/** Only activities with a drawer need it, and the start screen has none: it is a part of its own. */
const appDrawer = lazyScreen(() =>
  import('./AppDrawer').then(({ AppDrawer }) => (props: AppDrawerProps) => <AppDrawer {...props} />),
);

/** Fetches the drawer's part ahead of the first screen that has one. */
export const preloadAppDrawer = (): void => appDrawer.preload();

export interface FrameScaffoldProps {
  readonly activity: ActivityConfig;
  /** The body; given the drawer's opener when the activity has a drawer. */
  readonly children: (openDrawer: (() => void) | undefined) => ReactNode;
  /**
   * The background picture is what the screen shows (a cover of tiles alone): on a phone held
   * sideways it is shown whole, on the background colour, rather than cut to its middle band.
   */
  readonly pictureIsContent?: boolean;
}

/** A phone held sideways: wider than tall, and no taller than the app's column is wide. */
const sidewaysPhone = '@media (orientation: landscape) and (max-height: 540px)';

/**
 * A column narrower than 11 : 25 (a tablet held upright: the app's 540-pixel column in a window
 * taller than 1227 pixels, or a very narrow window). A phone-shaped picture scaled to cover it loses
 * more than a tenth of its width at each side, where a cover's title and hint reach.
 */
const narrowColumn = '@media (max-aspect-ratio: 11/25), (min-height: 1228px)';

/**
 * What every screen shares around its body: the activity's theme, the background colour with the
 * background picture scaled to cover, the drawer, and the bottom banner slot.
 */
export function FrameScaffold({ activity, children, pictureIsContent = false }: FrameScaffoldProps) {
  const config = useService(AppConfigKey);
  const assets = useService(AssetBundleKey);
  const appTheme = activity.themeOverride ?? config.theme;
  const theme = useMemo(() => muiThemeFrom(appTheme), [appTheme]);
  const hasDrawer = activity.navigationButton === 'drawer';
  const [drawerOpen, setDrawerOpen] = useState(false);
  useBackHandler(() => {
    if (!drawerOpen) return false;
    setDrawerOpen(false);
    return true;
  });

  const picture = activity.backgroundImage
    ? `url("${assets.url(drawnPicture(activity.backgroundImage))}")`
    : 'none';
  // Names the background picture's first paint in the browser's element timing, where the first-frame
  // benchmark reads it; the attribute is outside React's typed props, hence the spread.
  const paintTiming = activity.backgroundImage ? { elementtiming: 'screen-background' } : {};
  return (
    <ThemeProvider theme={theme}>
      <Box
        data-testid="screen-frame"
        data-activity={activity.route}
        {...paintTiming}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          backgroundColor: cssColor(appTheme.colorScheme.background),
          backgroundImage: picture,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          ...(pictureIsContent
            ? {
                [sidewaysPhone]: { backgroundSize: 'contain' },
                // Cut by a tenth at each side, as on a phone, over a dimmed copy of itself that fills
                // the narrow bands this leaves above and below.
                [narrowColumn]: {
                  backgroundImage: `${picture}, linear-gradient(rgba(0, 0, 0, 0.5), rgba(0, 0, 0, 0.5)), ${picture}`,
                  backgroundSize: '125% auto, cover, cover',
                },
              }
            : {}),
          color: 'text.primary',
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
          {children(hasDrawer ? () => setDrawerOpen(true) : undefined)}
        </Box>
        {activity.showBanner ? (
          <BannerSlot activity={activity} />
        ) : (
          <Box data-testid="no-banner" sx={{ width: 0, height: 0, flexShrink: 0 }} />
        )}
        {hasDrawer
          ? appDrawer.render({ drawer: config.drawer, open: drawerOpen, onClose: () => setDrawerOpen(false) })
          : null}
      </Box>
    </ThemeProvider>
  );
}
