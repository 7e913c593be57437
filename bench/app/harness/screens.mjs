// The app's screens as the figures walk them: the cover, the main dashboard, the player.
import { milestone, openAt } from './browser.mjs';
import { clipCount, routes } from './config.mjs';

export const topPage = (page) => page.locator('[data-presentation="page"]').last();

export async function toMainDashboard(page, base) {
  await openAt(page, `${base}/`);
  await topPage(page).getByRole('button', { name: 'Prankle Pad' }).tap();
  await page.locator(`[data-presentation="page"][data-route="${routes.main}"]`).waitFor();
}

/** Resolves in the page once the player lists every clip, i.e. all of them are loaded with durations. */
export function armListWatch(page) {
  return page.evaluate((count) => {
    const bench = window.__bench;
    bench.listReadyAt = undefined;
    bench.pictureShownAt = undefined;
    const ready = () =>
      document.querySelector(`[data-presentation="page"]:last-of-type [data-testid="player"]`) &&
      document.querySelectorAll('[data-testid="track-list"] li').length >= count;
    const observer = new MutationObserver(() => {
      if (bench.listReadyAt === undefined && ready()) {
        bench.listReadyAt = performance.now();
        observer.disconnect();
        bench.checkReady();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true });
  }, clipCount);
}

/**
 * From the main dashboard, taps "Play Now" with the list watched and waits until the player lists
 * every clip and shows the first picture; answers with the tap's index among the page's clicks.
 */
export async function tapPlayNow(page, timeout) {
  await armListWatch(page);
  const clicksBefore = await page.evaluate(() => window.__bench.clicks.length);
  const ready = milestone(page, 'player-ready', timeout);
  await topPage(page)
    .getByRole('button', { name: /Play Now/ })
    .tap();
  await ready;
  return clicksBefore;
}

// Waits go through locators: a handle to an element, as `waitForSelector` answers, would keep that
// element, and with it the whole screen it belonged to, alive after the screen is gone.
export async function openPlayer(page) {
  await topPage(page)
    .getByRole('button', { name: /Play Now/ })
    .tap();
  await page
    .locator(`[data-presentation="page"][data-route="${routes.player}"] [data-testid="player"]`)
    .waitFor();
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="track-list"] li').length >= count,
    clipCount,
  );
}

export async function leavePlayer(page) {
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await page.waitForFunction(
    (route) => [...document.querySelectorAll('[data-presentation="page"]')].at(-1)?.dataset.route === route,
    routes.main,
  );
}
