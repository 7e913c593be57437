import { type CSSProperties, type ReactNode, useState } from 'react';
import { BannerSlot } from '../ads/BannerSlot';
import { AppConfigKey, AssetBundleKey } from '../core/appServices';
import { cssColor } from '../core/colors';
import type { ActivityConfig } from '../core/config';
import { lazyScreen } from '../core/lazyScreen';
import { useBackHandler } from '../toolkit/NavigatorView';
import { useService } from '../toolkit/services';
import type { AppDrawerProps } from './AppDrawer';
import { drawnPicture } from './drawnPicture';
import './frame.css';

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

/**
 * What every screen shares around its body: the background colour with the background picture
 * scaled to cover, the drawer, and the bottom banner slot. Drawn without the UI toolkit, so that a
 * screen of tiles alone (the start screen) needs none of it; what a body draws with the toolkit is
 * put under the screen's toolkit theme by the body itself (`ActivityTheme`).
 */
export function FrameScaffold({ activity, children, pictureIsContent = false }: FrameScaffoldProps) {
  const config = useService(AppConfigKey);
  const assets = useService(AssetBundleKey);
  const scheme = (activity.themeOverride ?? config.theme).colorScheme;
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
    <div
      data-testid="screen-frame"
      data-activity={activity.route}
      {...paintTiming}
      className={pictureIsContent ? 'prankle-frame prankle-frame-whole' : 'prankle-frame'}
      style={
        {
          backgroundColor: cssColor(scheme.background),
          // The picture as a property the frame's styles draw (frame.css), so that a narrow column can
          // draw it differently.
          '--frame-picture': picture,
          // The theme's primary text colour, which the body's texts and ripples inherit.
          color: cssColor(scheme.onBackground),
        } as CSSProperties
      }
    >
      <div className="prankle-frame-body">{children(hasDrawer ? () => setDrawerOpen(true) : undefined)}</div>
      {activity.showBanner ? (
        <BannerSlot activity={activity} />
      ) : (
        <div data-testid="no-banner" style={{ width: 0, height: 0, flexShrink: 0 }} />
      )}
      {hasDrawer
        ? appDrawer.render({
            activity,
            drawer: config.drawer,
            open: drawerOpen,
            onClose: () => setDrawerOpen(false),
          })
        : null}
    </div>
  );
}
