import type { ReactNode } from 'react';
import type { ActivityConfig } from '../core/config';
import { SearchResultsView } from '../search/SearchResultsView';
import { showsResults } from '../search/searchResults';
import { type ScreenSearch, useSearchSession } from '../search/useSearchSession';
import { useHolder } from '../toolkit/useHolder';
import { CrossFade } from '../widgets/CrossFade';
import { ActivityTheme } from './ActivityTheme';
import { FrameAppBar, HiddenHeading } from './FrameAppBar';
import { FrameScaffold } from './FrameScaffold';

export interface ScreenFrameProps {
  /** The screen's activity, or a copy with the screen's own app-bar actions added. */
  readonly activity: ActivityConfig;
  /** Drawn below the app bar, in the rest of the screen's height (a positioned box filling it). */
  readonly children: ReactNode;
}

/**
 * The common frame of player, web page and About screens: theme, background, app bar with its
 * actions, drawer, search and the bottom banner slot around the screen's content.
 */
export function ScreenFrame({ activity, children }: ScreenFrameProps) {
  const search = useSearchSession();
  return (
    <FrameScaffold activity={activity}>
      {(openDrawer) => (
        <ActivityTheme activity={activity}>
          <FrameAppBar activity={activity} search={search} openDrawer={openDrawer} />
          <FrameBody activity={activity} search={search}>
            {children}
          </FrameBody>
        </ActivityTheme>
      )}
    </FrameScaffold>
  );
}

function FrameBody({
  activity,
  search,
  children,
}: {
  activity: ActivityConfig;
  search: ScreenSearch;
  children: ReactNode;
}) {
  const showResults = useHolder(search.session.results, showsResults);
  return (
    <CrossFade
      label={activity.title}
      heading={<HiddenHeading activity={activity} />}
      showResults={showResults}
      content={children}
      results={<SearchResultsView session={search.session} />}
    />
  );
}
