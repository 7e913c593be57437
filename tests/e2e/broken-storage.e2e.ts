/*
 * Checks that the player still opens and plays when browser storage is damaged, cleared in
 * mid-session or nearly full. Damage is done from outside the app, by a script that runs before it
 * or through the browser's debugging protocol. Each case then follows the user's path to the
 * player, and most also read the debug lines to see how often the store was repaired. Audio
 * watching and damage must be set up before the page that they concern is loaded.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { debugLines } from './helpers/crashService';
import { untilWorkerControls } from './helpers/lifecycle';
import { openPlayer, playingElement, topPage, watchAudioElements } from './helpers/player';
import { expect, test } from './helpers/test';

const trackError = 'There was an error while trying to open audio tracks';

/** Leaves the file store as a device might: made before the app's first start of this test. */
async function breakStore(page: Page, how: 'folderAtFile' | 'otherVersion' | 'noStore'): Promise<void> {
  await page.addInitScript((how) => {
    // The script runs at every page load, but the damage must happen once. Session storage
    // outlives a reload, so the mark keeps a second load from raising the version again on a store
    // that the app has rebuilt.
    if (sessionStorage.getItem('broken')) return;
    sessionStorage.setItem('broken', '1');
    // IndexedDB refuses to open a database at a lower version than it has, so 7 shuts out code
    // that asks for less.
    const request = indexedDB.open('Disc', how === 'otherVersion' ? 7 : 1);
    request.onupgradeneeded = () => {
      // Leaves a database at version 1 without any object store. Opening it at version 1 again
      // fires no upgrade, so the store would not be created on the way.
      if (how === 'noStore') return;
      const store = request.result.createObjectStore('FileStorage', { keyPath: 'path' });
      store.createIndex('by_folder', 'folder');
      if (how === 'folderAtFile') {
        // A folder where the default picture's file goes.
        store.put({ path: '/CACHE/music.png', folder: '/CACHE', type: 'directory', ctime: 0, mtime: 0 });
      }
    };
    // An open connection would block a later deletion or upgrade of the database, which a repair
    // may need.
    request.onsuccess = () => request.result.close();
  }, how);
}

test.describe('a broken artwork store heals', () => {
  for (const how of ['folderAtFile', 'otherVersion', 'noStore'] as const) {
    test(`${how}: the player loads and plays, with one repair line`, async ({ page }) => {
      // Both this and breakStore act on pages loaded afterwards, so they come before openPlayer.
      await watchAudioElements(page);
      await breakStore(page, how);
      const player = await openPlayer(page);
      await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
      await expect(player.getByText(trackError)).toHaveCount(0);
      // The picture came back out of the rebuilt store.
      const picture = player.getByTestId('clip-picture');
      // An image that failed or has not arrived has a natural width of 0, so the limit tells a
      // decoded picture from an empty element.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(100);
      await player.getByRole('button', { name: 'Play', exact: true }).tap();
      await expect.poll(async () => (await playingElement(page))?.currentTime ?? 0).toBeGreaterThan(0.3);
      // Exactly one line: none would mean that the damage went unnoticed, and two that the first
      // repair did not hold.
      await expect
        .poll(async () => (await debugLines(page)).filter((line) => line.startsWith('Artwork store')).length)
        .toBe(1);
    });
  }
});

/** As the user's "clear site data" does: every store of the origin goes, open connections are closed. */
async function clearSiteData(context: BrowserContext, page: Page): Promise<void> {
  // The debugging protocol is offered by Chromium-based browsers only, so these tests depend on
  // such a browser.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await cdp.detach();
}

const mainRoute = '/dashboard_1631114290_7c1e9a04b2';

test.describe('site data cleared during a session', () => {
  test('online: the player opened again loads its pictures and plays, with one line for the closed store', async ({
    page,
    context,
  }) => {
    await watchAudioElements(page);
    const player = await openPlayer(page);
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
    await clearSiteData(context, page);

    // The player is left and opened again because its pictures are read from the store on opening;
    // the connection used until now was closed by the clearing.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
    await topPage(page)
      .getByRole('button', { name: /Play Now/ })
      .tap();
    const again = topPage(page);
    await expect(again.getByTestId('clip-title')).toHaveText('Sound 1');
    await expect(again.getByText(trackError)).toHaveCount(0);
    const picture = again.getByTestId('clip-picture');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(100);
    await again.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(async () => (await playingElement(page))?.currentTime ?? 0).toBeGreaterThan(0.3);
    const repairs = (await debugLines(page)).filter((line) => line.startsWith('Artwork store'));
    // The closed connection is noticed at its next use, as an InvalidStateError, and a single
    // rebuild answers it.
    expect(repairs).toEqual([expect.stringMatching(/^Artwork store rebuilt: InvalidStateError: .*closing/)]);
  });

  test.describe('offline', () => {
    // The test needs a worker in control of the page, so that clearing the site data has one to
    // take away.
    test.use({ serviceWorkers: 'allow' });

    test('the open player plays on, and the privacy screen shows the error page', async ({
      page,
      context,
    }) => {
      await watchAudioElements(page);
      await page.goto('/');
      // Without this wait the clearing could come before the worker has taken over, and the later
      // check for no controller would prove nothing.
      await untilWorkerControls(page);
      const player = await openPlayer(page);
      await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
      // The worker and its stored copies go with the rest.
      await clearSiteData(context, page);
      await context.setOffline(true);
      // Confirms that the worker has let go of the page; otherwise it could still answer requests
      // offline.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

      // Neither network nor worker can supply the clip now, so it has to come from what the open
      // player already holds.
      await player.getByRole('button', { name: 'Play', exact: true }).tap();
      await expect.poll(async () => (await playingElement(page))?.currentTime ?? 0).toBeGreaterThan(0.3);
      await player.getByRole('button', { name: 'Pause', exact: true }).tap();

      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
      await topPage(page)
        .getByRole('button', { name: /Privacy Policy/ })
        .tap();
      // The error page is drawn inside the web view's frame, so the app's own screen around it
      // stays in place.
      const frame = topPage(page).frameLocator('iframe[data-testid="web-view"]');
      await expect(frame.getByRole('heading', { name: 'Page not available' })).toBeVisible();
      // Back leaves the screen: over the error page and the page that failed.
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
    });
  });
});

test.describe('a small storage quota', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the player loads and plays without picture files, and the log names each write that failed and the worker', async ({
    page,
    context,
  }) => {
    await watchAudioElements(page);
    // Any file of the origin, so the quota can be set before the app's first start.
    await page.goto('/favicon.png');
    const cdp = await context.newCDPSession(page);
    // 2000 bytes are too few for the pictures and for the worker's copies, so both kinds of write
    // fail while the app itself runs.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 2000 });
    const player = await openPlayer(page);
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
    await expect(player.getByText(trackError)).toHaveCount(0);
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(async () => (await playingElement(page))?.currentTime ?? 0).toBeGreaterThan(0.3);

    // Read after the clip has played, when the attempts to store pictures lie behind.
    const lines = await debugLines(page);
    expect(lines.filter((line) => line.startsWith('Service worker install failed'))).toHaveLength(1);
    // The file's name is part of the expected line, so the clip's picture and the default one
    // below are each shown to have been reported.
    expect(lines).toContainEqual(
      expect.stringMatching(/^Artwork not stored: image_Sound 1\.jpg not stored: /),
    );
    expect(lines).toContainEqual(expect.stringMatching(/^Artwork not stored: music\.png not stored: /));
    // One rebuild is tried; a fault it does not cure leaves the store alone from then on.
    expect(lines.filter((line) => line.startsWith('Artwork store rebuilt'))).toHaveLength(1);
  });
});
