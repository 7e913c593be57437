import type { BrowserContext, Locator, Page } from '@playwright/test';
import { crashService, debugLines, drawRandom, messageOf, sentinel } from './helpers/crashService';
import { untilWorkerControls } from './helpers/lifecycle';
import { openRoute, pullDown, topWebView, untilStill } from './helpers/navigation';
import { openPlayer, playingElement, topPage, watchAudioElements } from './helpers/player';
import { expect, test } from './helpers/test';

const trackError = 'There was an error while trying to open audio tracks';

type Break = 'folderAtFile' | 'otherVersion' | 'noStore' | 'folderAtFileNoIndex' | 'folderAtFileStrayChild';

/** Leaves the file store as a device might: made before the app's first start of this test. */
async function breakStore(page: Page, how: Break): Promise<void> {
  await page.addInitScript((how) => {
    if (sessionStorage.getItem('broken')) return;
    sessionStorage.setItem('broken', '1');
    const request = indexedDB.open('Disc', how === 'otherVersion' ? 7 : 1);
    request.onupgradeneeded = () => {
      if (how === 'noStore') return;
      const store = request.result.createObjectStore('FileStorage', { keyPath: 'path' });
      if (how !== 'folderAtFileNoIndex') store.createIndex('by_folder', 'folder');
      if (how.startsWith('folderAtFile')) {
        // A folder where the default picture's file goes.
        store.put({ path: '/CACHE/music.png', folder: '/CACHE', type: 'directory', ctime: 0, mtime: 0 });
      }
      if (how === 'folderAtFileStrayChild') {
        // A record the folder's index files under it, kept under a path of another folder.
        store.put({
          path: '/CACHE/elsewhere/x.png',
          folder: '/CACHE/music.png',
          type: 'file',
          ctime: 0,
          mtime: 0,
        });
      }
    };
    request.onsuccess = () => request.result.close();
  }, how);
}

/** Waits for the clip's own picture on the player screen. */
async function pictureShown(player: Locator): Promise<void> {
  const picture = player.getByTestId('clip-picture');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);
}

async function playsOn(page: Page, player: Locator): Promise<void> {
  await player.getByRole('button', { name: 'Play', exact: true }).tap();
  await expect.poll(async () => (await playingElement(page))?.currentTime ?? 0).toBeGreaterThan(0.3);
}

const storeLines = async (page: Page) =>
  (await debugLines(page)).filter((line) => line.startsWith('Artwork store'));

test.describe('a broken artwork store heals', () => {
  const repairs: Record<Break, RegExp> = {
    folderAtFile:
      /^Artwork store repaired \(a folder stood at music\.png\): Error: The supplied path is a directory\.$/,
    otherVersion: /^Artwork store rebuilt: VersionError: /,
    noStore: /^Artwork store rebuilt: NotFoundError: /,
    // The folder cannot be removed: the store is rebuilt instead, and nothing says it was repaired.
    folderAtFileNoIndex: /^Artwork store rebuilt: Error: The supplied path is a directory\.$/,
    folderAtFileStrayChild: /^Artwork store rebuilt: Error: The supplied path is a directory\.$/,
  };
  for (const [how, line] of Object.entries(repairs) as [Break, RegExp][]) {
    test(`${how}: the player loads, shows its pictures and plays, with one line for what was done`, async ({
      page,
    }) => {
      await watchAudioElements(page);
      await breakStore(page, how);
      const player = await openPlayer(page);
      await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
      await expect(player.getByText(trackError)).toHaveCount(0);
      // The picture came back out of the mended store.
      await pictureShown(player);
      await playsOn(page, player);
      await expect.poll(() => storeLines(page)).toEqual([expect.stringMatching(line)]);
    });
  }
});

test.describe('no IndexedDB at all', () => {
  const faults = {
    // A browser that has none.
    missing: () => {
      delete (window as { indexedDB?: IDBFactory }).indexedDB;
    },
    // A browser that blocks the site's data: the getter throws.
    throwing: () => {
      Object.defineProperty(window, 'indexedDB', {
        configurable: true,
        get() {
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        },
      });
    },
  };
  const lines = {
    missing: 'Artwork store unavailable: this browser gives the app no IndexedDB',
    throwing: 'Artwork store unavailable: SecurityError: The user denied permission to access the database.',
  };
  for (const how of ['missing', 'throwing'] as const) {
    test(`${how}: the player loads and plays with the default picture, and one line names the fault`, async ({
      page,
    }) => {
      await watchAudioElements(page);
      await page.addInitScript(faults[how]);
      const player = await openPlayer(page);
      await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
      await expect(player.getByText(trackError)).toHaveCount(0);
      await playsOn(page, player);
      await player.getByRole('button', { name: 'Next', exact: true }).tap();
      await expect(player.getByTestId('clip-title')).toHaveText('Sound 2');
      // The music note stands in: no picture file could be written for the screen or the notification.
      await expect(player.getByTestId('clip-picture')).toHaveCount(0);
      await expect(player.getByTestId('picture-area')).toBeVisible();
      expect(await storeLines(page)).toEqual([lines[how]]);
      expect((await debugLines(page)).filter((line) => line.startsWith('Artwork not stored'))).toEqual([]);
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
const privacyRoute = '/custompage_1631105538_29142f9fee';

test.describe('site data cleared during a session', () => {
  test('online: the player opened again loads its pictures and plays, with one line for the closed store', async ({
    page,
    context,
  }) => {
    await watchAudioElements(page);
    const player = await openPlayer(page);
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
    await clearSiteData(context, page);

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
    // The store under the closed connection was cleared with the rest: a fresh connection does.
    // (The browser names the closed connection's fault one way or another, by the moment it is met.)
    expect(repairs).toEqual([
      expect.stringMatching(
        /^Artwork store (rebuilt|reopened): (InvalidStateError|AbortError|UnknownError): /,
      ),
    ]);
  });

  test.describe('offline', () => {
    test.use({ serviceWorkers: 'allow' });

    test('the open player plays on, and the privacy screen shows the error page', async ({
      page,
      context,
    }) => {
      await watchAudioElements(page);
      await page.goto('/');
      await untilWorkerControls(page);
      const player = await openPlayer(page);
      await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
      // The worker and its stored copies go with the rest.
      await clearSiteData(context, page);
      await context.setOffline(true);
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

      await player.getByRole('button', { name: 'Play', exact: true }).tap();
      await expect.poll(async () => (await playingElement(page))?.currentTime ?? 0).toBeGreaterThan(0.3);
      await player.getByRole('button', { name: 'Pause', exact: true }).tap();

      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
      await topPage(page)
        .getByRole('button', { name: /Privacy Policy/ })
        .tap();
      const frame = topPage(page).frameLocator('iframe[data-testid="web-view"]');
      await expect(frame.getByRole('heading', { name: 'Page not available' })).toBeVisible();
      // Back leaves the screen: over the error page and the page that failed.
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
    });

    test("the error page the app carries routes its links and pulls as the view's other pages do, under the app's policy", async ({
      page,
      context,
    }) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await page.goto('/');
      await untilWorkerControls(page);
      await clearSiteData(context, page);
      await context.setOffline(true);
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
      await openRoute(page, privacyRoute);
      const frame = topWebView(page);
      await expect(frame.getByRole('heading', { name: 'Page not available' })).toBeVisible();

      // Links as a page may carry them, tapped or taken with Enter. (Only to screens whose code the
      // app still holds: with the site's storage gone offline, code it has not loaded yet is gone too.)
      await frame.locator('body').evaluate((body) => {
        body.insertAdjacentHTML(
          'afterbegin',
          '<a id="menu" href="tessalyV3://dashboard_1631114290_7c1e9a04b2">Menu</a> <a id="terms" href="tessalyV3://custompage_1631105538_29142f9fee/terms.html">Terms</a>',
        );
      });
      await frame.locator('#menu').tap();
      await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', privacyRoute);
      const layers = page.locator('[data-presentation="page"]');
      const below = await layers.count();
      await untilStill(page);
      await topWebView(page).locator('#terms').focus();
      await page.keyboard.press('Enter');
      // A page screen of its own, which cannot read the file either and shows the error page.
      await expect(layers).toHaveCount(below + 1);
      await expect(topPage(page)).toHaveAttribute('data-route', '');
      await expect(topWebView(page).getByRole('heading', { name: 'Page not available' })).toBeVisible();
      await page.goBack();
      await expect(layers).toHaveCount(below);

      // A pull from the top reloads it, with the indicator. (Offline the reload ends at once: each
      // state the indicator takes is recorded.)
      const indicator = topPage(page).getByTestId('refresh-indicator');
      await indicator.evaluate((element) => {
        const seen: string[] = [];
        (window as unknown as { refreshStates: string[] }).refreshStates = seen;
        new MutationObserver(() => seen.push(element.getAttribute('data-refreshing') ?? '')).observe(
          element,
          {
            attributeFilter: ['data-refreshing'],
          },
        );
      });
      const body = topWebView(page).locator('body');
      await pullDown(body);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { refreshStates: string[] }).refreshStates))
        .toEqual(['true', 'false']);
      await expect(topWebView(page).getByRole('heading', { name: 'Page not available' })).toBeVisible();
      expect(violations).toEqual([]);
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
    // Every error that reaches crash reporting is sent.
    const crashes = await crashService(page);
    await drawRandom(page, 0);
    // Any file of the origin, so the quota can be set before the app's first start.
    await page.goto('/favicon.png');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 2000 });
    const player = await openPlayer(page);
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
    await expect(player.getByText(trackError)).toHaveCount(0);
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(async () => (await playingElement(page))?.currentTime ?? 0).toBeGreaterThan(0.3);

    // The worker registers once the first frame is up; its install fails a moment later.
    await expect
      .poll(async () =>
        (await debugLines(page)).filter((line) => line.startsWith('Service worker install failed')),
      )
      .toHaveLength(1);
    // The analytics SDK's start failed on the storage, once, and was logged; nothing of it is a crash.
    await expect.poll(() => debugLines(page)).toContain('Firebase init(analytics) failed');
    const lines = await debugLines(page);
    expect(lines[lines.indexOf('Firebase init(analytics) failed') + 1]).toBe('QuotaExceededError');
    expect(lines.filter((line) => line === 'Firebase init(analytics) failed')).toHaveLength(1);
    await sentinel(page, crashes.events);
    expect(crashes.events.map(messageOf)).toEqual(['Sentinel error']);
    // Each write that was not kept says why: the quota.
    expect(lines).toContain('Artwork not stored: image_Sound 1.jpg not stored: QuotaExceededError');
    expect(lines).toContain('Artwork not stored: music.png not stored: QuotaExceededError');
    // One rebuild is tried; it does not cure a full quota, which is said, and the store is left
    // alone from then on.
    expect(await storeLines(page)).toEqual([
      'Artwork store not repaired: QuotaExceededError (rebuilt, then QuotaExceededError)',
    ]);
  });
});
