import type { ActivityConfig, AppBarAction } from '../core/config';
import { searchIcon } from '../search/SearchField';
import { materialIcon } from '../widgets/Glyph';

export const aboutRoute = '/about';
export const aboutIcon = materialIcon(0xe33d);

/** Opens the screen's search bar. */
export const searchAction: AppBarAction = {
  id: 'search',
  icon: searchIcon,
  label: 'Search',
  tooltip: 'Search',
  onTap: (context) => context.openSearch(),
};

/** Opens the About screen by its route name; it is the one screen that bypasses the hub. */
export const aboutAction: AppBarAction = {
  id: 'about',
  icon: aboutIcon,
  label: 'About',
  onTap: (context) => context.pushNamed(aboutRoute),
};

/** The app bar's actions in display order: search, the activity's own, then About (not on About itself). */
export function frameActions(activity: ActivityConfig): AppBarAction[] {
  return [
    ...(activity.searchType !== 'none' ? [searchAction] : []),
    ...activity.actions,
    ...(activity.kind === 'about' ? [] : [aboutAction]),
  ];
}

export interface ActionSplit {
  readonly buttons: readonly AppBarAction[];
  readonly overflow: readonly AppBarAction[];
}

/** Up to 3 actions all fit as icon buttons; from 4 on, the first 2 stay and the rest go to the menu. */
export function splitActions(actions: readonly AppBarAction[]): ActionSplit {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** The accessible name of an action's icon button. */
export function actionName(action: AppBarAction): string {
  return action.tooltip ?? action.label;
}
