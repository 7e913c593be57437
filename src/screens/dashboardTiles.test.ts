/*
 * Checks how a dashboard's tile references become tiles, and when a tile is announced by the app's
 * name instead of its own title. The resolving cases run on the generated configuration, so a
 * change to its dashboards can fail them. The announcement cases pass bare titles and colours.
 */
import { describe, expect, it } from 'vitest';
import type { DashboardActivity } from '../core/config';
import { ConfigurationError } from '../core/lookups';
import { buildAppConfig } from '../generated/config';
import { DashboardTiles, tileAnnouncement } from './dashboardTiles';

const config = buildAppConfig({});
const dashboards = config.activities
  .map((entry) => entry.activity)
  .filter((activity): activity is DashboardActivity => activity.kind === 'dashboard');
/**
 * Relies on configuration order: the cover must be the first dashboard and the main one the
 * second.
 */
const [cover, main] = dashboards as [DashboardActivity, DashboardActivity];

describe('DashboardTiles', () => {
  it('resolves the main dashboard: player button, four link cards, privacy button', () => {
    const tiles = new DashboardTiles(config).of(main);
    expect(tiles.map((tile) => (tile.kind === 'activityButton' ? tile.target.title : tile.kind))).toEqual([
      'Prankle Pad',
      'linkCard',
      'linkCard',
      'linkCard',
      'linkCard',
      'Privacy Policy',
    ]);
  });

  it('resolves once per activity object', () => {
    const tiles = new DashboardTiles(config);
    const first = tiles.of(cover);
    // `toBe` compares identity: an equal but newly built array would fail.
    expect(tiles.of(cover)).toBe(first);
    expect(first[0]?.kind === 'activityButton' && first[0].target).toBe(main);
  });

  it.each([
    [{ ownerRoute: '/nowhere', key: main.route }, 'No activity with route "/nowhere" owns tile'],
    [{ ownerRoute: main.route, key: 'linkcard_missing' }, 'has no tile "linkcard_missing"'],
  ])('fails on an unresolvable reference %j', (ref, message) => {
    // The spread makes a new activity object, so nothing kept for `main` can answer for it.
    const broken: DashboardActivity = { ...main, tiles: [...main.tiles, ref] };
    const tiles = new DashboardTiles(config);
    expect(() => tiles.of(broken)).toThrow(ConfigurationError);
    // Throws again because a failed resolve stores nothing.
    expect(() => tiles.of(broken)).toThrow(message);
  });
});

describe('tileAnnouncement', () => {
  const cover = { name: 'Prankle Pad', hint: 'Tap anywhere to start' };
  // The opacity is the top byte of the colour: 0x1f000000 gives 31, just under the limit of 32,
  // and 0x20ffffff gives exactly 32, which counts as visible.
  it.each([
    ['a see-through title', 'cover', 0x03ffffff, cover],
    ['a title just under the visible opacity', 'cover', 0x1f000000, cover],
    ['an empty title', '', 0xffffffff, cover],
    ['a title drawn in full', 'Sound Pad', 0xffffffff, null],
    ['a title at the visible opacity', 'Sound Pad', 0x20ffffff, null],
    ['a title in the theme colour', 'Sound Pad', undefined, null],
  ])('%s', (_, title, color, expected) => {
    const titleStyle = color === undefined ? {} : { color };
    expect(tileAnnouncement({ title, titleStyle }, 'Prankle Pad')).toEqual(expected);
  });
});
