import { Box } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import type { DashboardActivity, DashboardTile } from '../app/config';
import { useService } from '../platform/services';
import { useHolder } from '../platform/useHolder';
import { StackedCrossFade } from './CrossFade';
import { DashboardTiles } from './dashboardTiles';
import { appBarHeight, FrameAppBar } from './FrameAppBar';
import { FrameScaffold } from './FrameScaffold';
import { SearchResultsView } from './SearchResultsView';
import { StaggeredGridView } from './StaggeredGridView';
import { showsResults } from './searchResults';
import { TileView } from './TileView';
import { useSearchSession } from './useSearchSession';

/** The key the grid's scroll position is kept under while search results stand in for it. */
const scrollKey = 'dashboard';

/** A menu screen of picture tiles, with a header that scrolls away with them, or the tiles alone. */
export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  // Throws for a tile that cannot be found: the route's boundary keeps the rest of the app running.
  const tiles = useService(DashboardTiles).of(activity);
  return (
    <FrameScaffold activity={activity}>
      {(openDrawer) =>
        activity.scrollingHeader ? (
          <HeaderedDashboard activity={activity} tiles={tiles} openDrawer={openDrawer} />
        ) : (
          <Box data-testid="dashboard-scroller" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <TileGrid activity={activity} tiles={tiles} />
          </Box>
        )
      }
    </FrameScaffold>
  );
}

function TileGrid({ activity, tiles }: { activity: DashboardActivity; tiles: readonly DashboardTile[] }) {
  return (
    <StaggeredGridView
      tiles={tiles}
      columns={activity.gridColumns}
      renderTile={(tile) => <TileView tile={tile} />}
    />
  );
}

interface HeaderedProps {
  readonly activity: DashboardActivity;
  readonly tiles: readonly DashboardTile[];
  readonly openDrawer: (() => void) | undefined;
}

function HeaderedDashboard({ activity, tiles, openDrawer }: HeaderedProps) {
  const search = useSearchSession();
  const showResults = useHolder(search.session.results, showsResults);
  const scroller = useRef<HTMLDivElement>(null);
  const positions = useRef(new Map<string, number>());

  // The results take the grid's place in the page; when the grid comes back, so does its position.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && !showResults) element.scrollTop = positions.current.get(scrollKey) ?? 0;
  }, [showResults]);

  return (
    <Box
      ref={scroller}
      data-testid="dashboard-scroller"
      onScroll={(event) => {
        if (!showResults) positions.current.set(scrollKey, event.currentTarget.scrollTop);
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        containerType: 'size',
        '--dashboard-body-height': `calc(100cqh - ${appBarHeight})`,
      }}
    >
      <FrameAppBar activity={activity} search={search} openDrawer={openDrawer} />
      <StackedCrossFade
        showResults={showResults}
        content={<TileGrid activity={activity} tiles={tiles} />}
        results={<SearchResultsView session={search.session} inScrollingPage />}
      />
    </Box>
  );
}
