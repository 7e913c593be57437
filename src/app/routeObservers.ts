import type { PlayingRouteHolder } from '../audio/playingRouteHolder';
import type { ActivityConfig } from '../core/config';
import type { NavigationHub } from '../navigation/navigationHub';
import type { OrientationPort } from '../platform/device/orientation';
import type { AppRoute, NavigatorObserver } from '../toolkit/navigator';

const portraitOnlyWords = ['audio', 'podcast', 'radio'];

/**
 * Players lock portrait; every other named route allows all orientations. Unnamed routes (menus,
 * dialogs) leave the orientation alone. Each change also turns a stopped service's "stopped"
 * into "", so only the screen that saw the stop reacts to it.
 */
export class OrientationObserver implements NavigatorObserver {
  constructor(
    private readonly orientation: OrientationPort,
    private readonly playingRoute: PlayingRouteHolder,
  ) {}

  didPush(route: AppRoute): void {
    this.visible(route.name);
  }

  didPop(_route: AppRoute, revealed: AppRoute | undefined): void {
    this.visible(revealed?.name);
  }

  private visible(name: string | undefined): void {
    if (name !== undefined) {
      const portrait = portraitOnlyWords.some((word) => name.includes(word));
      this.orientation.allow(portrait ? 'portrait' : 'all');
    }
    const current = this.playingRoute.playingRoute;
    this.playingRoute.setPlayingRoute(current === 'stopped' ? '' : current);
  }
}

/**
 * Lets the navigation listeners act when the user leaves an activity with back: on a pop, the hub's
 * hooks run for the most recently named route, which an unnamed route over it does not change.
 */
export class AdHookObserver implements NavigatorObserver {
  private remembered: string | undefined;

  constructor(
    private readonly hub: NavigationHub,
    private readonly activities: ReadonlyMap<string, ActivityConfig>,
  ) {}

  get rememberedName(): string | undefined {
    return this.remembered;
  }

  didPush(route: AppRoute): void {
    if (route.name !== undefined) this.remembered = route.name;
  }

  didPop(route: AppRoute, revealed: AppRoute | undefined): void {
    if (route.name !== undefined) this.remembered = route.name;
    if (!revealed || this.remembered === undefined) return;
    const activity = this.activities.get(this.remembered);
    if (activity) void this.hub.runHooks(activity);
  }
}

/** Route name → activity; a later duplicate replaces an earlier one, as in the route table. */
export function activitiesByRoute(
  activities: readonly { activity: ActivityConfig }[],
): Map<string, ActivityConfig> {
  return new Map(activities.map(({ activity }) => [activity.route, activity]));
}
