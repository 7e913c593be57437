import type { ReactNode } from 'react';
import type { ActivityConfig } from '../core/config';
import { SearchResultsView } from '../search/SearchResultsView';
import { showsResults } from '../search/searchResults';
import { type ScreenSearch, useSearchSession } from '../search/useSearchSession';
import type { StateHolder } from '../toolkit/stateHolder';
import { useHolder } from '../toolkit/useHolder';
import { CrossFade } from '../widgets/CrossFade';
import { ActivityTheme } from './ActivityTheme';
import { FrameAppBar, HiddenHeading } from './FrameAppBar';
import { FrameScaffold } from './FrameScaffold';

export interface ScreenFrameProps {
  /** The screen's activity, or a copy with the screen's own app-bar actions added. */
  readonly activity: ActivityConfig;
  /**
   * The activity as the app bar shows it, for a screen whose actions change while it is shown (the
   * player's, once its clips are in): the bar alone redraws when they do, not the frame around it.
   */
  readonly barActivity?: StateHolder<ActivityConfig> | undefined;
  /** Drawn below the app bar, in the rest of the screen's height (a positioned box filling it). */
  readonly children: ReactNode;
}

/**
 * The common frame of player, web page and About screens: theme, background, app bar with its
 * actions, drawer, search and the bottom banner slot around the screen's content.
 */
export function ScreenFrame({ activity, barActivity, children }: ScreenFrameProps) {
  const search = useSearchSession();
  return (
    <FrameScaffold activity={activity}>
      {(openDrawer) => (
        <ActivityTheme activity={activity}>
          {barActivity ? (
            <HeldAppBar activity={barActivity} search={search} openDrawer={openDrawer} />
          ) : (
            <FrameAppBar activity={activity} search={search} openDrawer={openDrawer} />
          )}
          <FrameBody activity={activity} search={search}>
            {children}
          </FrameBody>
        </ActivityTheme>
      )}
    </FrameScaffold>
  );
}

function HeldAppBar({
  activity,
  search,
  openDrawer,
}: {
  activity: StateHolder<ActivityConfig>;
  search: ScreenSearch;
  openDrawer: (() => void) | undefined;
}) {
  const shown = useHolder(activity, (state) => state);
  return <FrameAppBar activity={shown} search={search} openDrawer={openDrawer} />;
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
