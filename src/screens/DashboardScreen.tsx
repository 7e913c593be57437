import { AppConfigKey } from '../core/appServices';
import type { DashboardActivity } from '../core/config';
import { lazyScreen } from '../core/lazyScreen';
import { useService } from '../toolkit/services';
import { DashboardTiles } from './dashboardTiles';
import { FrameScaffold } from './FrameScaffold';
import type { HeaderedProps } from './HeaderedDashboard';
import { TileGrid } from './TileGrid';
import '../widgets/hiddenText.css';

/**
 * The header, with the app bar and the search behind it, is a part of its own: the start screen, a
 * cover of tiles alone, draws without it. Kept for the life of the page, as the module itself is.
 */
const headered = lazyScreen(() =>
  import('./HeaderedDashboard').then(({ HeaderedDashboard }) => (props: HeaderedProps) => (
    <HeaderedDashboard {...props} />
  )),
);

/** Fetches the header's part ahead of the first dashboard that shows one. */
export const preloadDashboardHeader = (): void => headered.preload();

/**
 * A menu screen of picture tiles, with a header that scrolls away with them, or the tiles alone: a
 * screen of tiles alone is drawn without the UI toolkit.
 */
export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  // Throws for a tile that cannot be found: the route's boundary keeps the rest of the app running.
  const tiles = useService(DashboardTiles).of(activity);
  const config = useService(AppConfigKey);
  return (
    <FrameScaffold activity={activity} pictureIsContent={!activity.scrollingHeader}>
      {(openDrawer) =>
        activity.scrollingHeader ? (
          headered.render({ activity, tiles, openDrawer })
        ) : (
          <main
            aria-label={config.displayName}
            data-testid="dashboard-scroller"
            style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
          >
            {/* Tiles alone have no title to show: the screen is the app's own start. */}
            <h1 className="prankle-hidden-text">{config.displayName}</h1>
            <TileGrid activity={activity} tiles={tiles} />
          </main>
        )
      }
    </FrameScaffold>
  );
}
