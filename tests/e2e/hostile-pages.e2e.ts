/*
 * Puts awkward pages into the app's web view and checks that the user can still leave and that the
 * pages get no hold on the app. servePage answers requests for a made-up file in the privacy
 * page's folder, and openPage then walks to the privacy screen and follows a link to that file.
 * servePage has to come first, since its route must be in place when the link is followed.
 * Afterwards the tests compare the frame's path, the number of loads and the app's route. The last
 * test reads the served headers directly.
 */
import type { Page } from '@playwright/test';
import { openRoute, topPage, topWebView } from './helpers/navigation';
import { expect, test } from './helpers/test';

// Local pages made by the test: the privacy page as built (so with what the build writes into
// every local page), its body swapped for the page under test.
const privacyRoute = '/custompage_1631105538_29142f9fee';
/**
 * The route already begins with a slash, so joining gives
 * /downloaded_assets/custompage_1631105538_29142f9fee, and index.html in it is the screen's start
 * page.
 */
const folder = `/downloaded_assets${privacyRoute}`;
const indexPath = `${folder}/index.html`;
const errorPath = '/assets/app_sys_tessaly_error_page.html';

/**
 * Counts through a closure: callers get a function rather than a number, so each call reads the
 * current total.
 */
async function servePage(page: Page, name: string, body: string): Promise<{ loads: () => number }> {
  let loads = 0;
  await page.route(`**${folder}/${name}`, async (route) => {
    // The frame's own loads, not the web view's look before each.
    if (route.request().isNavigationRequest()) loads++;
    // The requested name is not a built file, so the folder's index.html is fetched in its place.
    // Passing that response on to fulfill keeps its status and headers, and with them the policy
    // the page must run under.
    const built = await route.fetch({ url: new URL(indexPath, route.request().url()).href });
    // The body is used as a replacement string, where sequences such as `$&` have a special
    // meaning; test bodies must do without them or use a replacer function.
    const html = (await built.text()).replace(/<body[\s\S]*<\/body>/i, `<body>${body}</body>`);
    await route.fulfill({ response: built, body: html });
  });
  return { loads: () => loads };
}

/** Opens the privacy page, then follows a link (tapped, as a user would) to a page of its folder. */
async function openPage(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await openRoute(page, privacyRoute);
  const body = topWebView(page).locator('body');
  // The start page has to be in place before the link is added, or the load still under way would
  // throw the link away.
  await expect(topWebView(page).locator('#link-terms')).toBeVisible();
  // The relative href resolves against the start page, so `loop.html` leads to the same folder
  // that servePage watches.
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

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
}

test.describe('local pages cannot trap the user', () => {
  test('a history change loads nothing; links to the start page and the root are refused; back leaves', async ({
    page,
  }) => {
    const frameLoadsOfApp: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Requests from the main frame are left out because the app's own start is expected there;
      // what remains is the app being loaded inside its own web view.
      if (request.frame() !== page.mainFrame() && (path === '/' || path === '/index.html'))
        frameLoadsOfApp.push(path);
    });
    // From /downloaded_assets/<folder>/loop.html the two steps up in `../../index.html` end at
    // /index.html, so both links aim at the app itself. The script changes the history while the
    // page loads, adding an entry that back must not stop at.
    const probe = await servePage(
      page,
      'loop.html',
      `<p id="ready">ready</p>
       <a id="start" href="../../index.html">start</a> <a id="root" href="/">root</a>
       <script>history.replaceState({ n: 1 }, '', location.href); history.pushState({ n: 2 }, '', '#moved');</script>`,
    );
    await openPage(page, 'loop.html');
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
    // One load for the opening itself; the two history calls and the fragment jump added none.
    expect(probe.loads()).toBe(1);

    for (const id of ['#start', '#root']) {
      await topWebView(page).locator(id).click();
      // A refused link shows the error page in the same web view, and one back step returns to the
      // page that held the link.
      await expect.poll(() => webViewPath(page)).toBe(errorPath);
      await back(page);
      await expect.poll(() => webViewPath(page)).toBe(`${folder}/loop.html`);
    }
    expect(frameLoadsOfApp).toEqual([]);
    // Returning from the error page loads loop.html afresh: 1 for the opening plus 1 after each of
    // the two links makes 3.
    expect(probe.loads()).toBe(3);
    await expect(page.locator('[data-presentation="page"] iframe[data-testid="web-view"]')).toHaveCount(1);

    // Two steps are enough to leave, first to the start page and then off the screen, although the
    // page had pushed a history entry and jumped to a fragment.
    await back(page);
    await expect.poll(() => webViewPath(page)).toBe(indexPath);
    await back(page);
    await expect(topPage(page)).not.toHaveAttribute('data-route', privacyRoute);
  });

  test('a page that keeps navigating by script piles up no history: back leaves it at once', async ({
    page,
  }) => {
    // The two pages send the frame to each other without end, one by assigning location.href and
    // the other by location.replace, so both ways of navigating by script are covered.
    const hop = await servePage(page, 'hop.html', `<p>hop</p><script>location.href = 'hop2.html';</script>`);
    const hop2 = await servePage(
      page,
      'hop2.html',
      `<p>hop2</p><script>location.replace('hop.html');</script>`,
    );
    await openPage(page, 'hop.html');
    // More than 6 loads means that at least 7 have happened, four of hop.html and three of
    // hop2.html, so there were enough hops for a pile of history to show.
    await expect.poll(() => hop.loads() + hop2.loads()).toBeGreaterThan(6);
    await back(page);
    // A single step must pass over the hops and land on the start page with the privacy screen
    // still open; the second step then leaves the screen.
    await expect.poll(() => webViewPath(page)).toBe(indexPath);
    await expect(topPage(page)).toHaveAttribute('data-route', privacyRoute);
    await back(page);
    await expect(topPage(page)).not.toHaveAttribute('data-route', privacyRoute);
  });
});

test.describe('local pages cannot reach the app', () => {
  test('script addresses never run and page scripts find nothing of the app', async ({ page }) => {
    // The addresses differ in leading spaces, letter case and a leading control character, which
    // browsers ignore when they read the scheme, so a plain comparison with `javascript:` would
    // miss them. Each would leave a mark both on its own page and on the app's window. The script
    // tries its accesses one by one and records the error's name, so one refusal does not stop the
    // rest.
    await servePage(
      page,
      'reach.html',
      `<a id="js" href="  JaVaScRiPt:void(document.body.dataset.ran = 'link', top.__reached = 1)">js</a>
       <a id="js2" href="&#x01;javascript:void(document.body.dataset.ran = 'control', parent.__reached = 1)">js2</a>
       <form action=" javascript:void(document.body.dataset.ran = 'form', top.__reached = 1)"><button id="submit">go</button></form>
       <pre id="probe"></pre>
       <script>
         const tries = {
           topDocument: () => String(top.document.title),
           parentDocument: () => String(parent.document.body.innerHTML.length),
           topWrite: () => { top.__reached = 'script'; return String(top.__reached); },
           storage: () => String(localStorage.length),
           appKeys: () => JSON.stringify(Object.keys(top)),
         };
         const found = {};
         for (const [name, attempt] of Object.entries(tries)) {
           try { found[name] = attempt(); } catch (error) { found[name] = 'refused:' + error.name; }
         }
         document.getElementById('probe').textContent = JSON.stringify(found);
       </script>`,
    );
    await openPage(page, 'reach.html');
    const probe = topWebView(page).locator('#probe');
    // The script fills the element as its last step, so text in it means that the attempts are
    // finished.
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

    // The three are clicked on one and the same page: if one of them led away, the next click
    // would no longer find its target.
    for (const id of ['#js', '#js2', '#submit']) await topWebView(page).locator(id).click();
    // Each tap went nowhere: the page is still on show, unchanged, and the app untouched.
    await expect(topWebView(page).locator('#probe')).toHaveText(JSON.stringify(found));
    expect(await topWebView(page).locator('body').getAttribute('data-ran')).toBeNull();
    expect(await webViewPath(page)).toBe(`${folder}/reach.html`);
    // An unset property would arrive as undefined, which toBeNull does not accept, hence the null
    // fallback.
    expect(await page.evaluate(() => (window as { __reached?: string }).__reached ?? null)).toBeNull();
    await expect(topPage(page)).toHaveAttribute('data-route', privacyRoute);
  });

  test('local pages and the start page come with their policies as headers', async ({ page }) => {
    const start = await page.request.get('/');
    expect(start.headers()['content-security-policy']).toMatch(/default-src 'self'.*frame-ancestors 'none'/);
    const local = await page.request.get(indexPath);
    // The semicolon right after allow-forms closes the sandbox list, so allow-same-origin cannot
    // follow. Without it the page gets an origin of its own, which is what the SecurityError
    // results in the test above depend on.
    expect(local.headers()['content-security-policy']).toMatch(/^sandbox allow-scripts allow-forms; /);
    expect(await local.text()).toContain('<meta http-equiv="Content-Security-Policy"');
    // The script's name is taken from the start page's HTML, so the test does not depend on what
    // the build calls it.
    const script = (await start.text()).match(/\/static\/[^"]+\.js/)?.[0] as string;
    for (const built of [script, '/sw.js']) {
      // The file itself is requested first, so that the 404 for its map cannot come from a wrong
      // path. The second argument puts the address into the failure message.
      expect((await page.request.get(built)).ok(), built).toBe(true);
      expect((await page.request.get(`${built}.map`)).status(), `${built}.map`).toBe(404);
    }
  });
});
