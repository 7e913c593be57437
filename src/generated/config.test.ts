/*
 * Checks the configuration that `buildAppConfig` makes from a complete set of made-up settings,
 * and the lookup functions that read it. Both suites share the one `config` built when the module
 * loads, so a test that needs a different one spreads it into a new object and leaves the shared
 * one as it was. The first suite pins the content of this build: order, titles, tiles and what the
 * settings feed. The second feeds the lookups duplicates, dangling refs and copies to pin which
 * entry wins and how failures are worded.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig, DashboardActivity } from '../core/config';
import { activitiesEqual, configurationProblems, findEntry, resolveTileRef } from '../core/lookups';
import { buildAppConfig } from './config';

/**
 * The SDK key, the interstitial unit and the builder key are repeated in the expectations of the
 * settings test below, so a change here has to be made there too.
 */
const settings = {
  VITE_AD_SDK_KEY: 'k'.repeat(86),
  VITE_AD_INTERSTITIAL_UNIT_ID: '0123456789abcdef',
  VITE_AD_BANNER_UNIT_ID: 'fedcba9876543210',
  VITE_BUILDER_BASE_URL: 'https://builder.example',
  VITE_BUILDER_APP_KEY: '0a1b2c3d',
};
const config = buildAppConfig(settings);
/**
 * The cast is not checked at run time: an unknown route gives undefined under the type
 * `DashboardActivity`, and a test notices only when it reads `tiles`.
 */
const dashboard = (route: string) => findEntry(config, route)?.activity as DashboardActivity;

describe("this build's configuration", () => {
  it('holds the five activities in order with their titles and flags', () => {
    // Position matters beyond this test: others take the player as `activities[0]` or destructure
    // the list in this order. The 'null' in the last row is a string, not the value null.
    expect(
      config.activities.map(({ activity: a }) => [
        a.kind,
        a.title,
        a.navigationButton,
        a.showTitle,
        a.showBanner,
      ]),
    ).toEqual([
      ['audioPlayer', 'Prankle Pad', 'backButton', true, true],
      ['customPage', 'Privacy Policy', 'backButton', false, true],
      ['dashboard', 'Spalsh Cover', 'none', true, false],
      ['dashboard', 'Prankle Pad', 'none', true, true],
      ['about', 'About', 'null', true, false],
    ]);
    expect(config.startRoute).toBe('/dashboard_1631103770_52a32dba48');
    // The slice stops before the fifth entry, the About activity, so its route is not held to this
    // pattern.
    for (const { activity } of config.activities.slice(0, 4)) {
      expect(activity.route).toMatch(/^\/(dashboard|audioplayer|custompage)_\d{10}_[0-9a-f]{10}$/);
    }
  });

  it('lists 24 clips and 74 search keywords for the player', () => {
    const player = config.activities[0]?.activity;
    // Besides failing early, the throw narrows the union type, without which `tracks` and `tags`
    // would not type-check.
    if (player?.kind !== 'audioPlayer') throw new Error('first activity is not the player');
    // The index starts at 0, so the expected titles run from "Sound 1" to "Sound 24"; comparing
    // whole arrays pins count and order together.
    expect(player.tracks.map((t) => t.metadata.title)).toEqual(
      Array.from({ length: 24 }, (_, i) => `Sound ${i + 1}`),
    );
    // A set drops repeats, so 24 distinct paths for 24 tracks means no two clips share a file.
    expect(new Set(player.tracks.map((t) => t.file)).size).toBe(24);
    for (const track of player.tracks) {
      expect(track.file).toMatch(/^downloaded_assets\/audioplayer_1631104006_a16f3a879f\/file_\d{13}\.mp3$/);
    }
    expect(player.tags).toHaveLength(74);
    // "Sound 1" stands here twice: keywords are kept with their duplicates, and the 74 counts
    // them.
    expect(player.tags.slice(0, 5)).toEqual(['audio', 'player', 'Sound 1', 'Sound 1', 'Mirthwell']);
  });

  it('resolves every tile of both dashboards; the main one shows player, four cards, privacy', () => {
    const main = dashboard('/dashboard_1631114290_7c1e9a04b2');
    const tiles = main.tiles.map((ref) => resolveTileRef(config, ref));
    expect(tiles.map((t) => t.kind)).toEqual([
      'activityButton',
      'linkCard',
      'linkCard',
      'linkCard',
      'linkCard',
      'activityButton',
    ]);
    expect(tiles.map((t) => [t.title, t.subtitle])).toEqual([
      ['Sound Pad', 'Play Now'],
      ['Giggle Drums', 'Free in the Google Play Store'],
      ['Snore Machine', 'Free in the Google Play Store'],
      ['Whoopee Studio', 'Free in the Google Play Store'],
      ['More Apps', 'View Our Other Apps'],
      ['Privacy Policy', 'View Our Privacy'],
    ]);
    const coverTile = resolveTileRef(
      config,
      dashboard(config.startRoute).tiles[0] ?? { ownerRoute: '', key: '' },
    );
    // `toMatchObject` compares the listed fields by value, `target` included, so a copy of the
    // main dashboard would pass here; identity is the next test's concern.
    expect(coverTile).toMatchObject({ kind: 'activityButton', widthCells: 5, heightCells: 5, target: main });
  });

  it('shares one activity object between its entry, the drawer and the buttons that open it', () => {
    const player = config.activities[0]?.activity;
    const drawerPlayer = config.drawer.items[2];
    // `toBe` asks for the same object, not an equal one. A missing item or one of another kind
    // turns the left side into false, which fails as well.
    expect(drawerPlayer?.kind === 'activity' && drawerPlayer.activity).toBe(player);
  });

  it('has none of the problems the app cannot run with', () => {
    expect(configurationProblems(config)).toEqual([]);
  });

  it('keeps keys out of the code: ad units, builder key and DSN come from the settings', () => {
    expect(config.interstitialAdUnits).toEqual([
      { kind: 'applovinInterstitial', adUnitId: '0123456789abcdef', sdkKey: 'k'.repeat(86) },
    ]);
    expect(config.builderService.appKey).toBe('0a1b2c3d');
    const lines: string[] = [];
    // Without any settings the build still returns a configuration, with empty ad lists and null
    // analytics, and tells the reason through the callback. Other lines may be logged too, since
    // `toContain` looks for just this one.
    const bare = buildAppConfig({}, (line) => lines.push(line));
    expect(bare.interstitialAdUnits).toEqual([]);
    expect(bare.bannerAdUnits).toEqual([]);
    expect(bare.crashReporting.dsn).toBe('');
    expect(bare.analytics).toBeNull();
    expect(lines).toContain('Ads disabled: the setting VITE_AD_SDK_KEY is missing');
  });
});

describe('configuration lookups and invariants', () => {
  // A shallow copy: only `activities` is replaced, while the drawer, ad units and the rest stay
  // those of the shared configuration.
  const withActivities = (activities: AppConfig['activities']): AppConfig => ({ ...config, activities });

  it('finds the first entry of a route and names what it could not resolve', () => {
    const [player, privacy] = config.activities;
    if (!player || !privacy) throw new Error('missing entries');
    // The privacy entry under the player's route, placed second, so a lookup that let the last
    // match win would return it instead of the player.
    const shadow = { ...privacy, activity: { ...privacy.activity, route: player.activity.route } };
    expect(findEntry(withActivities([player, shadow]), player.activity.route)).toBe(player);
    expect(() => resolveTileRef(config, { ownerRoute: '/nowhere', key: 'k1' })).toThrow(
      'No activity with route "/nowhere" owns tile "k1"',
    );
    // This owner exists, so the lookup gets past the route and fails on the key, with a message of
    // its own.
    expect(() => resolveTileRef(config, { ownerRoute: player.activity.route, key: 'k2' })).toThrow(
      `Activity "${player.activity.route}" has no tile "k2"`,
    );
  });

  it('resolves two refs to the same owner with different keys to their own tiles', () => {
    const main = dashboard('/dashboard_1631114290_7c1e9a04b2');
    const [, first, second] = main.tiles;
    if (!first || !second) throw new Error('missing refs');
    expect(first.ownerRoute).toBe(second.ownerRoute);
    // Guards against a lookup that goes by the owner alone, which would give both refs the same
    // tile.
    expect(resolveTileRef(config, first)).not.toBe(resolveTileRef(config, second));
  });

  it('names duplicate routes, unresolvable tiles and other ad units', () => {
    const [player, privacy, cover, main, about] = config.activities;
    if (!player || !privacy || !cover || !main || !about) throw new Error('missing entries');
    // The nested spreads give the cover one ref whose owner is no activity's route, without
    // touching the shared entry.
    const brokenCover = {
      ...cover,
      activity: { ...(cover.activity as DashboardActivity), tiles: [{ ownerRoute: '/x', key: 'y' }] },
    };
    const broken: AppConfig = {
      ...withActivities([player, player, privacy, brokenCover, main, about]),
      otherAdUnits: [{ kind: 'applovinNative', adUnitId: 'a', sdkKey: 'b' }],
    };
    // The exact list is compared, so the order counts: duplicate routes, then tiles, then ad
    // units. The player listed twice yields one message, not one per entry.
    expect(configurationProblems(broken)).toEqual([
      `Duplicate route "${player.activity.route}"`,
      `Dashboard "${cover.activity.route}": No activity with route "/x" owns tile "y"`,
      'Unsupported ad unit "applovinNative" in otherAdUnits',
    ]);
  });

  it('compares activities by value', () => {
    const player = config.activities[0]?.activity;
    if (!player) throw new Error('missing player');
    // A new object with a new `tags` array, so comparing references would call the two different.
    const copy = { ...player, tags: [...player.tags] };
    expect(activitiesEqual(player, copy)).toBe(true);
    expect(activitiesEqual(player, { ...copy, subtitle: 'Play Later' })).toBe(false);
    // Dropping the first keyword leaves 73 against 74, so a difference inside a nested list must
    // be seen too.
    expect(activitiesEqual(player, { ...copy, tags: player.tags.slice(1) })).toBe(false);
  });
});
