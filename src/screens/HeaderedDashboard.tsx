import { Box } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import type { DashboardActivity, DashboardTile } from '../core/config';
import { SearchResultsView } from '../search/SearchResultsView';
import { showsResults } from '../search/searchResults';
import { useSearchSession } from '../search/useSearchSession';
import { useHolder } from '../toolkit/useHolder';
import { StackedCrossFade } from '../widgets/CrossFade';
import { ActivityTheme } from './ActivityTheme';
import { appBarHeight, FrameAppBar, HiddenHeading } from './FrameAppBar';
import { TileGrid } from './TileGrid';

/** The key the grid's scroll position is kept under while search results stand in for it. */
const scrollKey = 'dashboard';

export interface HeaderedProps {
  readonly activity: DashboardActivity;
  readonly tiles: readonly DashboardTile[];
  readonly openDrawer: (() => void) | undefined;
}

/** The tiles under an app bar that scrolls away with them; search results take the grid's place. */
export function HeaderedDashboard({ activity, tiles, openDrawer }: HeaderedProps) {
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
    <ActivityTheme activity={activity}>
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
          label={activity.title}
          heading={<HiddenHeading activity={activity} />}
          showResults={showResults}
          content={<TileGrid activity={activity} tiles={tiles} />}
          results={<SearchResultsView session={search.session} inScrollingPage />}
        />
      </Box>
    </ActivityTheme>
  );
}
