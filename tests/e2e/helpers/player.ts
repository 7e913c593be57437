import { expect, type Locator, type Page } from '@playwright/test';

export const playerRoute = '/audioplayer_1631104006_a16f3a879f';
const coverRoute = '/dashboard_1631103770_52a32dba48';
const mainRoute = '/dashboard_1631114290_7c1e9a04b2';

export const clipPath = (i: number) =>
  `downloaded_assets/audioplayer_1631104006_a16f3a879f/file_${1635853017408 + i * 3517}.mp3`;

/** The page route on top of the stack: the screen the user sees. */
export const topPage = (page: Page): Locator => page.locator('[data-presentation="page"]').last();

/** Opens the sound player as a user does: the cover, then the main dashboard's "Play Now" tile. */
export async function openPlayer(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', coverRoute);
  await topPage(page).getByRole('button', { name: 'Prankle Pad' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
  await topPage(page)
    .getByRole('button', { name: /Play Now/ })
    .tap();
  const player = topPage(page);
  await expect(player).toHaveAttribute('data-route', playerRoute);
  return player;
}

/**
 * Keeps every audio element the app plays through, so a test can read what the browser really
 * does with the sound (its time, rate and looping). Call before the page loads.
 */
export async function watchAudioElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __audioElements: HTMLMediaElement[] }).__audioElements = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

export interface PlayingElement {
  readonly currentTime: number;
  readonly paused: boolean;
  readonly playbackRate: number;
  readonly loop: boolean;
  readonly src: string;
}

/** The element that played last: the handler's player (scratch players never play). */
export function playingElement(page: Page): Promise<PlayingElement | null> {
  return page.evaluate(() => {
    const element = (window as unknown as { __audioElements?: HTMLMediaElement[] }).__audioElements?.at(-1);
    if (!element) return null;
    const { currentTime, paused, playbackRate, loop, src } = element;
    return { currentTime, paused, playbackRate, loop, src };
  });
}

/**
 * Runs the app on a copy of its configuration whose player keeps only its first `trackCount`
 * tracks. Call before the page loads.
 */
export async function withPlayerTracks(page: Page, trackCount: number): Promise<void> {
  await page.addInitScript(
    ({ route, count }) => {
      // biome-ignore lint/suspicious/noExplicitAny: the configuration's types do not reach the page
      (window as any).__prankleConfigVariant = (config: any) => ({
        ...config,
        // biome-ignore lint/suspicious/noExplicitAny: as above
        activities: config.activities.map((entry: any) =>
          entry.activity.route === route
            ? { ...entry, activity: { ...entry.activity, tracks: entry.activity.tracks.slice(0, count) } }
            : entry,
        ),
      });
    },
    { route: playerRoute, count: trackCount },
  );
}

/**
 * Counts every error bar the app puts up, even one that replaces another at once. Call before the
 * page loads; read with `errorBarsShown`.
 */
export async function countErrorBars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = new WeakSet<Element>();
    const w = window as unknown as { __errorBars: number };
    w.__errorBars = 0;
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[data-message-bar="error"]')) {
        if (counted.has(bar)) continue;
        counted.add(bar);
        w.__errorBars++;
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export function errorBarsShown(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __errorBars: number }).__errorBars);
}

/** The play/pause button and its ring, as the screen shows them. */
export async function playButtonShows(
  player: Locator,
): Promise<{ icon: string | null; spinning: string | null }> {
  const pause = player.getByRole('button', { name: 'Pause', exact: true });
  return {
    icon: (await pause.count()) > 0 ? 'Pause' : 'Play',
    spinning: await player.getByTestId('play-ring').getAttribute('data-spinning'),
  };
}
