/*
 * Drives navigators with the route observers attached and records what reaches a fake orientation
 * port and a hub listener. A push sets the orientation from the new route's name and updates the
 * name the ad-hook observer remembers; a pop applies the revealed route's name and runs the hub's
 * hooks for the remembered activity.
 */
import { describe, expect, it } from 'vitest';
import { PlayingRouteHolder } from '../audio/playingRouteHolder';
import type { ActivityConfig } from '../core/config';
import { buildAppConfig } from '../generated/config';
import { NavigationHub } from '../navigation/navigationHub';
import { FakeOrientation } from '../platform/device/fakes/fakeOrientation';
import { Navigator } from '../toolkit/navigator';
import { AdHookObserver, activitiesByRoute, OrientationObserver } from './routeObservers';

const config = buildAppConfig({});
const player = '/audioplayer_1631104006_a16f3a879f';
const cover = '/dashboard_1631103770_52a32dba48';
const main = '/dashboard_1631114290_7c1e9a04b2';

/**
 * Wires a fresh set of objects for each call, so recorded calls do not carry over between tests.
 * The route builders return null because the observers look at route names only.
 */
function world() {
  const orientation = new FakeOrientation();
  const playing = new PlayingRouteHolder();
  const hub = new NavigationHub();
  const hooks: string[] = [];
  hub.addListener({
    beforeNavigation: async (activity: ActivityConfig) => {
      hooks.push(`before ${activity.route}`);
      return false;
    },
    afterNavigation: (activity: ActivityConfig) => hooks.push(`after ${activity.route}`),
  });
  const adHook = new AdHookObserver(hub, activitiesByRoute(config.activities));
  const table = new Map(config.activities.map(({ activity }) => [activity.route, () => null]));
  const navigator = new Navigator(table, [new OrientationObserver(orientation, playing), adHook]);
  return { orientation, playing, hooks, adHook, navigator };
}

/**
 * It carries no name, which is how the observers tell a menu or dialog from a screen.
 */
const overlay = { build: () => null };

describe('orientation observer', () => {
  it('locks portrait on player routes and allows all orientations elsewhere', () => {
    const { orientation, navigator } = world();
    void navigator.pushNamed(cover);
    void navigator.pushNamed(player);
    navigator.pop();
    expect(orientation.calls).toEqual(['all', 'portrait', 'all']);
  });

  // The words are matched anywhere in the name and with case: "/my_audio" contains "audio" and
  // locks portrait, while "/Audio_upper" does not.
  it.each([
    ['/podcast_1', 'portrait'],
    ['/radio_1', 'portrait'],
    ['/my_audio', 'portrait'],
    ['/Audio_upper', 'all'],
    ['/dashboard_1', 'all'],
  ])('route %s allows %s', (name, expected) => {
    const orientation = new FakeOrientation();
    const navigator = new Navigator(new Map([[name, () => null]]), [
      new OrientationObserver(orientation, new PlayingRouteHolder()),
    ]);
    void navigator.pushNamed(name);
    expect(orientation.current).toBe(expected);
  });

  it('leaves the orientation alone when a menu opens, but still turns "stopped" into ""', () => {
    const { orientation, playing, navigator } = world();
    void navigator.pushNamed(player);
    // Set after the player's push, since that push would itself have turned "stopped" into "" and
    // left nothing for the overlay to show.
    playing.setPlayingRoute('stopped');
    void navigator.push(overlay);
    expect(orientation.calls).toEqual(['portrait']);
    expect(playing.playingRoute).toBe('');
    playing.setPlayingRoute(player);
    navigator.pop();
    // The pop reveals the player itself, whose name decides again.
    expect(orientation.calls).toEqual(['portrait', 'portrait']);
    // A value other than "stopped" is written back unchanged by the pop.
    expect(playing.playingRoute).toBe(player);
  });
});

describe('ad-hook observer', () => {
  it('runs the hooks of the activity the user backs out of, without navigating', async () => {
    const { hooks, navigator } = world();
    void navigator.pushNamed(cover);
    void navigator.pushNamed(main);
    navigator.pop();
    // The observer starts the hooks without awaiting them, so the test yields once before reading
    // the record.
    await Promise.resolve();
    expect(hooks).toEqual([`before ${main}`, `after ${main}`]);
    expect(navigator.stack.map((r) => r.name)).toEqual([cover]);
  });

  it('keeps the activity name across an unnamed route, so closing a menu over an activity runs its hooks', async () => {
    const { hooks, adHook, navigator } = world();
    void navigator.pushNamed(cover);
    void navigator.pushNamed(player);
    void navigator.push(overlay);
    expect(adHook.rememberedName).toBe(player);
    navigator.pop();
    await Promise.resolve();
    // The popped overlay has no name, so the player's stays remembered and its hooks run although
    // the player is still on the stack.
    expect(adHook.rememberedName).toBe(player);
    expect(hooks).toEqual([`before ${player}`, `after ${player}`]);
  });

  it('does nothing when the remembered name is no activity', async () => {
    const hub = new NavigationHub();
    let asked = 0;
    hub.addListener({
      beforeNavigation: async () => {
        asked++;
        return false;
      },
      afterNavigation: () => {},
    });
    // With an empty map the lookup of "/b" finds nothing, even though the pop reveals "/a" and a
    // name is remembered, so the hub is not called.
    const observer = new AdHookObserver(hub, new Map());
    const navigator = new Navigator(
      new Map([
        ['/a', () => null],
        ['/b', () => null],
      ]),
      [observer],
    );
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    navigator.pop();
    await Promise.resolve();
    expect(asked).toBe(0);
  });
});
