import type { Page } from '@playwright/test';
import { useVariant as buildWithVariant } from './helpers/configVariant';
import { debugLines } from './helpers/crashService';
import { openedLinks, recordExternalLinks } from './helpers/externalLinks';
import { openRoute, topPage, topWebView } from './helpers/navigation';
import { expect, test } from './helpers/test';

// The pages under test are real files of the end-to-end build (tests/e2e/local-pages/), in the
// privacy page's folder: served by the same server, with the same headers and the same bridge as
// the app's own pages, so that the browser's rules for public pages cannot stand in for the app's.
const privacyRoute = '/custompage_1631105538_29142f9fee';
const playerRoute = '/audioplayer_1631104006_a16f3a879f';
const mainRoute = '/dashboard_1631114290_7c1e9a04b2';
const coverRoute = '/dashboard_1631103770_52a32dba48';
/**
 * The route already begins with a slash, so joining gives
 * /downloaded_assets/custompage_1631105538_29142f9fee, and index.html in it is the screen's start
 * page.
 */
const folder = `/downloaded_assets${privacyRoute}`;
const indexPath = `${folder}/index.html`;
const errorPath = '/assets/app_sys_tessaly_error_page.html';

/** Counts the loads of a page of the folder in the web views' frames (not the views' looks before each). */
function frameLoads(page: Page, name: string): () => number {
  let loads = 0;
  page.on('request', (request) => {
    if (
      request.isNavigationRequest() &&
      request.frame() !== page.mainFrame() &&
      new URL(request.url()).pathname === `${folder}/${name}`
    ) {
      loads++;
    }
  });
  return () => loads;
}

/** The privacy screen shows a page of the folder in place of its own. */
async function setPrivacyPage(page: Page, file: string): Promise<void> {
  await buildWithVariant(page, {
    route: privacyRoute,
    patch: { pagePath: `downloaded_assets${privacyRoute}/${file}` },
  });
}

/** Opens the privacy screen from its tile, with a page of the folder in place of its own. */
async function openAsPrivacyPage(page: Page, file: string): Promise<void> {
  await setPrivacyPage(page, file);
  await page.goto('/');
  await openRoute(page, privacyRoute);
}

/** Opens the privacy page, then follows a link (tapped, as a user would) to a page of its folder. */
async function openFromPrivacyPage(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await openRoute(page, privacyRoute);
  const body = topWebView(page).locator('body');
  await expect(topWebView(page).locator('#link-terms')).toBeVisible();
  await body.evaluate((element, href) => {
    const link = document.createElement('a');
    link.id = 'to-probe';
    link.href = href;
    link.textContent = 'probe';
    element.prepend(link);
  }, name);
  await topWebView(page).locator('#to-probe').click();
}

function webViewPath(page: Page): Promise<string> {
  // The frame can be replaced while it is being asked, which makes evaluate fail. The empty string
  // turns that into a mismatch, so a surrounding poll just asks again. The pathname leaves out the
  // fragment: loop.html#again still reads as loop.html.
  return topWebView(page)
    .locator('body')
    .evaluate(() => location.pathname)
    .catch(() => '');
}

function pageLayers(page: Page) {
  return page.locator('[data-presentation="page"]');
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
}

const backs = {
  'the back arrow': back,
  'the system back': async (page: Page) => {
    await page.goBack();
  },
};

const dropLines = async (page: Page) =>
  (await debugLines(page)).filter((line) => line.startsWith('Page navigation dropped'));

test.describe('local pages cannot trap the user', () => {
  test('a history change loads nothing; links to the start page and the root are refused; back leaves', async ({
    page,
  }) => {
    const frameLoadsOfApp: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.frame() !== page.mainFrame() && (path === '/' || path === '/index.html'))
        frameLoadsOfApp.push(path);
    });
    const loads = frameLoads(page, 'history-and-start-links.html');
    await openFromPrivacyPage(page, 'history-and-start-links.html');
    await expect(topWebView(page).locator('#ready')).toBeVisible();
    // A fragment jump of the page's own is no navigation either.
    await topWebView(page)
      .locator('body')
      .evaluate(() => {
        location.hash = 'again';
      });
    await expect
      .poll(() =>
        topWebView(page)
          .locator('body')
          .evaluate(() => location.hash),
      )
      .toBe('#again');
    expect(loads()).toBe(1);

    for (const id of ['#start', '#root']) {
      await topWebView(page).locator(id).click();
      await expect.poll(() => webViewPath(page)).toBe(errorPath);
      await back(page);
      await expect.poll(() => webViewPath(page)).toBe(`${folder}/history-and-start-links.html`);
    }
    expect(frameLoadsOfApp).toEqual([]);
    expect(loads()).toBe(3);
    await expect(page.locator('[data-presentation="page"] iframe[data-testid="web-view"]')).toHaveCount(1);

    await back(page);
    await expect.poll(() => webViewPath(page)).toBe(indexPath);
    await back(page);
    await expect(topPage(page)).not.toHaveAttribute('data-route', privacyRoute);
  });

  // While it loads, a page's navigations replace it; once loaded, a script's add entries of the
  // frame's to the browser's history, which the app drops again (as it notices them: a page that
  // never stops keeps adding them, which leaves the browser's back a moment to land on one).
  const cases = [
    ['loading', 'the back arrow'],
    ['loading', 'the system back'],
    ['loaded', 'the back arrow'],
  ] as const;
  for (const [when, how] of cases) {
    test(`a page that keeps navigating by script once ${when}: ${how} leaves it at once`, async ({
      page,
    }) => {
      const hops = frameLoads(page, 'hop.html');
      await openFromPrivacyPage(page, `hop.html?when=${when}`);
      await expect.poll(hops).toBeGreaterThan(6);
      await backs[how](page);
      await expect.poll(() => webViewPath(page)).toBe(indexPath);
      await expect(topPage(page)).toHaveAttribute('data-route', privacyRoute);
      await backs[how](page);
      await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
    });
  }

  test('back, from the app or the system, works on every screen after a page that added history entries of its own', async ({
    page,
  }) => {
    await setPrivacyPage(page, 'pushes-history.html');
    await page.goto('/');
    await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
    // The history as it was before the page opened: the page's screen adds one entry to it.
    const before = await page.evaluate(() => history.length);
    await topPage(page)
      .getByRole('button', { name: /Privacy Policy/ })
      .click();
    // Three documents, each with ten entries of its own and a script navigation to the next.
    await expect(topWebView(page).locator('#step')).toHaveText('done');
    await expect.poll(() => page.evaluate(() => history.length)).toBe(before + 1);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', coverRoute);

    // Once more, left by the app-bar arrow: the main dashboard's back then works as ever.
    await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
    await topPage(page)
      .getByRole('button', { name: /Privacy Policy/ })
      .click();
    await expect(topWebView(page).locator('#step')).toHaveText('done');
    await expect.poll(() => page.evaluate(() => history.length)).toBe(before + 1);
    await back(page);
    await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', coverRoute);
  });

  for (const how of Object.keys(backs) as (keyof typeof backs)[]) {
    test(`a page that writes "the user tapped" for links to itself, without end: ${how} leaves at once`, async ({
      page,
    }) => {
      const loads = frameLoads(page, 'forged-taps.html');
      await openAsPrivacyPage(page, 'forged-taps.html?send=self&burst=20&every=10');
      // Each such link is followed in the place of the page's entry.
      await expect.poll(loads).toBeGreaterThan(5);
      await backs[how](page);
      await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
    });
  }

  test('one tap in that page adds one history entry, whatever the page writes after it', async ({ page }) => {
    const loads = frameLoads(page, 'forged-taps.html');
    // It writes its links from the user's tap on: the first goes with that tap.
    await openAsPrivacyPage(page, 'forged-taps.html?send=self&burst=0&every=10&after=tap');
    await expect(topWebView(page).locator('#ready')).toBeVisible();
    await topWebView(page).locator('#tap').tap();
    const afterTap = loads();
    await expect.poll(loads).toBeGreaterThan(afterTap + 5);
    await back(page);
    await expect(topPage(page)).toHaveAttribute('data-route', privacyRoute);
    await back(page);
    await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
  });

  // Each page writes the bridge's message for a tapped link, 100 at once and then one every 10 ms.
  const floods = {
    'the player': { send: 'app', linesAfterTap: 0 },
    'a sub-page': { send: 'sub', linesAfterTap: 1 },
    'an outside address': { send: 'out', linesAfterTap: 1 },
  } as const;
  for (const [what, { send, linesAfterTap }] of Object.entries(floods)) {
    test(`a page that writes "the user tapped" for ${what} opens nothing without a tap, and one per tap`, async ({
      page,
    }) => {
      await recordExternalLinks(page);
      await openAsPrivacyPage(page, `forged-taps.html?send=${send}&burst=100&every=10`);
      const privacyFrame = page.locator(`[data-route="${privacyRoute}"]`).frameLocator('iframe');
      const sent = async () => Number(await privacyFrame.locator('#sent').textContent());
      await expect.poll(sent).toBeGreaterThan(110);
      await expect(pageLayers(page)).toHaveCount(3);
      expect(await openedLinks(page)).toEqual([]);
      expect(await dropLines(page)).toHaveLength(1);

      await privacyFrame.locator('#tap').tap();
      if (send === 'out') await expect.poll(() => openedLinks(page)).toHaveLength(1);
      else await expect(pageLayers(page)).toHaveCount(4);
      const atTap = await sent();
      await expect.poll(sent).toBeGreaterThan(atTap + 50);
      await expect(pageLayers(page)).toHaveCount(send === 'out' ? 3 : 4);
      expect(await openedLinks(page)).toHaveLength(send === 'out' ? 1 : 0);
      // One line for each burst that was dropped, not one for each message: the page's after the
      // tap, and the sub-page's own; a burst may also just reach the page before the player's screen is up.
      const lines = (await dropLines(page)).length;
      expect(lines).toBeGreaterThanOrEqual(1 + linesAfterTap);
      expect(lines).toBeLessThanOrEqual(3);
      if (send === 'app') await expect(topPage(page)).toHaveAttribute('data-route', playerRoute);

      // The arrow leaves whatever opened, and then the page.
      if (send !== 'out') {
        await back(page);
        await expect(topPage(page)).toHaveAttribute('data-route', privacyRoute);
      }
      await back(page);
      await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
    });
  }
});

test.describe('local pages cannot reach the app', () => {
  test('links to the start page spelled with %2f, %5c and their mixes show the error page', async ({
    page,
  }) => {
    const frameLoadsOfApp: string[] = [];
    page.on('request', (request) => {
      const path = decodeURIComponent(new URL(request.url()).pathname);
      if (request.frame() !== page.mainFrame() && /(^|\/)index\.html$/.test(path) && !path.startsWith(folder))
        frameLoadsOfApp.push(request.url());
    });
    await openAsPrivacyPage(page, 'path-spellings.html');
    const ids = ['rel', 'rel-upper', 'downloaded', 'assets', 'backslash', 'dots', 'mixed', 'file'];
    for (const id of ids) {
      await topWebView(page).locator(`#${id}`).click();
      await expect(topWebView(page).getByRole('heading', { name: 'Page not available' })).toBeVisible();
      await back(page);
      await expect.poll(() => webViewPath(page)).toBe(`${folder}/path-spellings.html`);
    }
    expect(frameLoadsOfApp).toEqual([]);
    await expect(topPage(page)).toHaveAttribute('data-route', privacyRoute);
  });

  test('script addresses never run and page scripts find nothing of the app', async ({ page }) => {
    await openFromPrivacyPage(page, 'reach.html');
    const probe = topWebView(page).locator('#probe');
    await expect(probe).not.toBeEmpty();
    const found = JSON.parse((await probe.textContent()) ?? '{}') as Record<string, string>;
    expect(found).toEqual({
      topDocument: 'refused:SecurityError',
      parentDocument: 'refused:SecurityError',
      topWrite: 'refused:SecurityError',
      storage: 'refused:SecurityError',
      // A window of another origin shows its frames' indexes, and nothing else.
      appKeys: '["0"]',
    });

    for (const id of ['#js', '#js2', '#submit']) await topWebView(page).locator(id).click();
    // Each tap went nowhere: the page is still on show, unchanged, and the app untouched.
    await expect(topWebView(page).locator('#probe')).toHaveText(JSON.stringify(found));
    expect(await topWebView(page).locator('body').getAttribute('data-ran')).toBeNull();
    expect(await webViewPath(page)).toBe(`${folder}/reach.html`);
    expect(await page.evaluate(() => (window as { __reached?: string }).__reached ?? null)).toBeNull();
    await expect(topPage(page)).toHaveAttribute('data-route', privacyRoute);
  });

  test('local pages and the start page come with their policies as headers', async ({ page }) => {
    const start = await page.request.get('/');
    expect(start.headers()['content-security-policy']).toMatch(/default-src 'self'.*frame-ancestors 'none'/);
    const local = await page.request.get(indexPath);
    expect(local.headers()['content-security-policy']).toMatch(/^sandbox allow-scripts allow-forms; /);
    expect(await local.text()).toContain('<meta http-equiv="Content-Security-Policy"');
    // A path that only its decoded form shows to be the start page gets no local page's header.
    const around = await page.request.get('/downloaded_assets/..%2findex.html');
    expect(around.headers()['content-security-policy'] ?? '').not.toMatch(/^sandbox /);
    const script = (await start.text()).match(/\/static\/[^"]+\.js/)?.[0] as string;
    for (const built of [script, '/sw.js']) {
      expect((await page.request.get(built)).ok(), built).toBe(true);
      expect((await page.request.get(`${built}.map`)).status(), `${built}.map`).toBe(404);
    }
  });
});
