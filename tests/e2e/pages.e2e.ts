/*
 * Drives the app in a browser to check its web page screen and its About screen. The web page
 * tests open the privacy page through openPrivacyPage, act on links, forms or a pull inside the
 * framed document, and then check where the tap ended. That shows in three places: the path of the
 * framed document, the number of stacked screens with the route of the top one, and the addresses
 * recorded as handed to outside apps. The recorder is installed before the first navigation, and
 * the path is polled after a tap because a frame loads later than the tap returns. The About tests
 * check its texts, its spacing and its one outside link.
 */
import type { Page } from '@playwright/test';
import { openedLinks, recordExternalLinks } from './helpers/externalLinks';
import { openRoute, pullDown, topPage, topWebView } from './helpers/navigation';
import { expect, test } from './helpers/test';

const privacyRoute = '/custompage_1631105538_29142f9fee';
const playerRoute = '/audioplayer_1631104006_a16f3a879f';
/**
 * Both page paths build on the route, giving for instance
 * /downloaded_assets/custompage_1631105538_29142f9fee/index.html, so a changed route moves them
 * along with it.
 */
const folder = `/downloaded_assets${privacyRoute}`;
const indexPath = `${folder}/index.html`;
const termsPath = `${folder}/terms.html`;
const errorPath = '/assets/app_sys_tessaly_error_page.html';
const screenshots = 'reports/screenshots';

/** The path of the document in the top screen's web view, once one has loaded. */
function webViewPath(page: Page): Promise<string> {
  // Evaluating in a frame fails when its document is replaced halfway. The catch turns that into
  // an empty path, which equals none of the expected ones, so a poll simply tries again instead of
  // ending the test.
  return topWebView(page)
    .locator('body')
    .evaluate(() => location.pathname)
    .catch(() => '');
}

function pageLayers(page: Page) {
  // Screens stay in the document while others lie over them, so the count tells a new screen from
  // a new document in the same one. With the privacy page open it is 3; leaving that screen makes
  // it 2, and a further screen on top makes it 4.
  return page.locator('[data-presentation="page"]');
}

async function openPrivacyPage(page: Page): Promise<void> {
  await page.goto('/');
  await openRoute(page, privacyRoute);
  // Waiting for a link of the page itself, not just for the frame, lets callers read the path
  // straight away and tap without a wait of their own.
  await expect(topWebView(page).locator('#link-terms')).toBeVisible();
}

/** Writes more into the page on show, as if it had come with it. */
async function addToPage(page: Page, html: string): Promise<void> {
  await topWebView(page)
    .locator('body')
    .evaluate((body, markup) => {
      // Markup parsed through a range keeps its scripts runnable, which assigning innerHTML would
      // not do; the forms test relies on this for its submit listener. The new nodes belong to the
      // current document only, so add them after arriving on the page and again after the frame
      // has loaded another one.
      const range = document.createRange();
      range.selectNode(body);
      body.prepend(range.createContextualFragment(markup));
    }, html);
}

async function back(page: Page): Promise<void> {
  // Looks inside the top screen only, since the screens below remain in the document and can have
  // a Back button too.
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
}

test.describe('web page screen', () => {
  test.beforeEach(async ({ page }) => {
    await recordExternalLinks(page);
  });

  test('shows the privacy page in the frame', async ({ page }) => {
    await openPrivacyPage(page);
    await expect(topPage(page).getByTestId('web-view')).toBeVisible();
    await expect(topPage(page).getByTestId('banner-slot')).toBeVisible();
    expect(await webViewPath(page)).toBe(indexPath);
    await page.screenshot({ path: `${screenshots}/privacy-page.png`, animations: 'disabled' });
  });

  test('loads a relative link in the same web view; back, from the frame or the system, returns within it', async ({
    page,
  }) => {
    await openPrivacyPage(page);
    await topWebView(page).locator('#link-terms').click();
    await expect.poll(() => webViewPath(page)).toBe(termsPath);
    // Still 3 layers: the terms replaced the document inside the frame and no screen was added.
    await expect(pageLayers(page)).toHaveCount(3);

    await back(page);
    await expect.poll(() => webViewPath(page)).toBe(indexPath);
    // The path alone would not show that the screen stayed, so the route of the top screen is
    // checked as well.
    await expect(topPage(page)).toHaveAttribute('data-route', privacyRoute);

    await topWebView(page).locator('#link-terms').click();
    await expect.poll(() => webViewPath(page)).toBe(termsPath);
    // The second round leaves through the browser's own history instead of the app's button, and
    // must end in the same place.
    await page.goBack();
    await expect.poll(() => webViewPath(page)).toBe(indexPath);
    await expect(topPage(page)).toHaveAttribute('data-route', privacyRoute);

    // Nothing left to go back to inside the page: back leaves the screen.
    await back(page);
    // The same button that stepped back inside the frame earlier now closes the screen, taking the
    // count from 3 to 2.
    await expect(pageLayers(page)).toHaveCount(2);
  });

  test('opens an app link to a page of the folder as a second page screen, without the hub', async ({
    page,
  }) => {
    await openPrivacyPage(page);
    await topWebView(page).locator('#link-app-terms').click();
    await expect(pageLayers(page)).toHaveCount(4);
    // The second page screen has an empty route, so it can be told from the privacy screen below
    // it even though both show a web view.
    await expect(topPage(page)).toHaveAttribute('data-route', '');
    await expect.poll(() => webViewPath(page)).toBe(termsPath);
    await expect(topPage(page).getByTestId('web-view')).toBeVisible();

    await back(page);
    await expect(pageLayers(page)).toHaveCount(3);
    await expect(topPage(page)).toHaveAttribute('data-route', privacyRoute);
    // No poll is needed here: the first screen kept its own document while the second one lay over
    // it, so it must be on the index at once.
    expect(await webViewPath(page)).toBe(indexPath);
  });

  test('opens the player through the hub from an app link to its route', async ({ page }) => {
    await openPrivacyPage(page);
    await topWebView(page).locator('#link-player').click();
    await expect(topPage(page)).toHaveAttribute('data-route', playerRoute);
    // One layer more than the 3 with the privacy page open: the player lies over that page and
    // does not replace it.
    await expect(pageLayers(page)).toHaveCount(4);
  });

  test('hands web, mail, phone and store links to the outside app as written, and stays', async ({
    page,
  }) => {
    await openPrivacyPage(page);
    const ids = ['link-web', 'link-mail', 'link-tel', 'link-market'];
    const written: string[] = [];
    for (const id of ids) {
      const link = topWebView(page).locator(`#${id}`);
      // Reads the attribute and not the href property, which would give the address as normalised
      // by the browser. A missing attribute becomes an empty string and then fails the scheme
      // check below.
      written.push((await link.getAttribute('href')) ?? '');
      await link.click();
    }
    // Compares the whole array, so an address that is altered, repeated, left out or handed over
    // in another order fails.
    await expect.poll(() => openedLinks(page)).toEqual(written);
    // The comparison above follows whatever the page contains; this one pins the four kinds of
    // link. An address such as "mailto:x" is cut at its first colon to "mailto", and lower case
    // lets the page write a scheme in capitals.
    expect(written.map((address) => address.split(':')[0]?.toLowerCase())).toEqual([
      'https',
      'mailto',
      'tel',
      'market',
    ]);
    expect(await webViewPath(page)).toBe(indexPath);
    await expect(pageLayers(page)).toHaveCount(3);
    // The page still takes taps after the other apps' schemes.
    await topWebView(page).locator('#link-terms').click();
    await expect.poll(() => webViewPath(page)).toBe(termsPath);
  });

  test('shows the error page for a missing file, and back goes over it and the failed page', async ({
    page,
  }) => {
    await openPrivacyPage(page);
    await topWebView(page).locator('#link-terms').click();
    await expect.poll(() => webViewPath(page)).toBe(termsPath);
    // After this step the missing link is followed from a page that was returned to, not from one
    // freshly opened, so the history has already been walked once when the load fails.
    await back(page);
    await expect.poll(() => webViewPath(page)).toBe(indexPath);

    await topWebView(page).locator('#link-missing').click();
    await expect.poll(() => webViewPath(page)).toBe(errorPath);
    await page.screenshot({ path: `${screenshots}/error-page.png`, animations: 'disabled' });

    await back(page);
    // A single press has to pass two steps, the error page and the address that failed. Stopping
    // at the failed address would only bring the error page up again.
    await expect.poll(() => webViewPath(page)).toBe(indexPath);
    await expect(topPage(page)).toHaveAttribute('data-route', privacyRoute);
  });

  test('routes forms as links: GET by the address it makes, any other method to the error page', async ({
    page,
  }) => {
    await openPrivacyPage(page);
    // Three cases in one go: a GET form to an outside address, one to a file of the folder, and
    // one whose submit the page's script cancels. The first has no method attribute, which means
    // GET.
    await addToPage(
      page,
      `<form id="search" action="https://search.example/find?old=1"><input name="q" value="prank pad"><button id="go-search">Search</button></form>
       <form id="local" action="terms.html" method="GET"><input name="from" value="form"><button id="go-local">Terms</button></form>
       <form id="kept" action="https://kept.example/"><button id="go-kept">Kept</button></form>
       <script>document.getElementById('kept').addEventListener('submit', (e) => { e.preventDefault(); document.body.dataset.kept = 'yes'; });</script>`,
    );
    const frame = topWebView(page);
    await frame.locator('#go-search').tap();
    // Submitting a GET form replaces the query of its action, so old=1 disappears, and the space
    // in "prank pad" is written as a plus sign.
    await expect.poll(() => openedLinks(page)).toEqual(['https://search.example/find?q=prank+pad']);
    expect(await webViewPath(page)).toBe(indexPath);

    // A form the page's own script answers stays the page's; one its script sends without an
    // event goes the same way as a tapped one.
    await frame.locator('#go-kept').tap();
    await expect(frame.locator('body')).toHaveAttribute('data-kept', 'yes');
    // Checked only after the page's listener has left its mark; earlier, the count could be 1
    // merely because the submit had not been handled yet.
    expect(await openedLinks(page)).toHaveLength(1);
    await frame
      .locator('body')
      .evaluate(() => (document.getElementById('search') as HTMLFormElement).submit());
    await expect
      .poll(() => openedLinks(page))
      .toEqual(['https://search.example/find?q=prank+pad', 'https://search.example/find?q=prank+pad']);
    expect(await webViewPath(page)).toBe(indexPath);

    await frame.locator('#go-local').tap();
    await expect.poll(() => webViewPath(page)).toBe(termsPath);
    // webViewPath leaves out the query, so the field's value needs a check of its own: from=form
    // has to arrive at terms.html as ?from=form.
    expect(await frame.locator('body').evaluate(() => location.search)).toBe('?from=form');
    await back(page);
    await expect.poll(() => webViewPath(page)).toBe(indexPath);

    await addToPage(
      page,
      '<form action="terms.html" method="post"><input name="secret" value="x"><button id="go-post">Send</button></form>',
    );
    // The action is the same terms.html that loaded a moment ago by GET, so the method alone makes
    // the difference between the terms and the error page.
    await frame.locator('#go-post').tap();
    await expect.poll(() => webViewPath(page)).toBe(errorPath);
    await back(page);
    await expect.poll(() => webViewPath(page)).toBe(indexPath);

    // The form has no named field, so no values are added to the app address, and it has to reach
    // the player as a link to that route does.
    await addToPage(
      page,
      `<form action="tessalyV3://audioplayer_1631104006_a16f3a879f"><button id="go-app">Player</button></form>`,
    );
    await frame.locator('#go-app').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', playerRoute);
  });

  test('loads a data: page in the web view, with its links routed like the local pages', async ({ page }) => {
    await openPrivacyPage(page);
    const inner = '<h1 id="inner">Inside</h1><a id="out" href="https://mirthwell.example/more">More</a>';
    // Encoding is needed because the inner markup has double quotes of its own, the first of which
    // would otherwise end the href attribute.
    await addToPage(page, `<a id="to-data" href="data:text/html,${encodeURIComponent(inner)}">data</a>`);
    await topWebView(page).locator('#to-data').tap();
    // The data: document is recognised by an element that exists only in it, since it has no path
    // in the folder to compare.
    await expect(topWebView(page).locator('#inner')).toHaveText('Inside');
    await page.screenshot({ path: `${screenshots}/data-page.png`, animations: 'disabled' });
    // Tapped, as on a phone: a mouse click sent to a frame that has just become a data: document
    // is now and then routed to the app's page instead, on a heavily loaded machine.
    await topWebView(page).locator('#out').tap();
    await expect.poll(() => openedLinks(page)).toEqual(['https://mirthwell.example/more']);
    await expect(topWebView(page).locator('#inner')).toBeVisible();
    await back(page);
    await expect.poll(() => webViewPath(page)).toBe(indexPath);
  });

  test('treats the app link spelled in capitals as an address the web view cannot load', async ({ page }) => {
    await openPrivacyPage(page);
    const href = await topWebView(page).locator('#link-app-caps').getAttribute('href');
    // Makes sure the page still spells the scheme in capitals; in lower case the link would be an
    // ordinary app link and the rest would test something else.
    expect(href).toMatch(/^TESSALYV3:\/\//);
    await topWebView(page).locator('#link-app-caps').click();
    await expect.poll(() => webViewPath(page)).toBe(errorPath);
    await expect(pageLayers(page)).toHaveCount(3);
    // Together with the unchanged layer count this rules out the other two outcomes of a tap: a
    // new screen and an outside app.
    expect(await openedLinks(page)).toEqual([]);
    // The failed address is a step of its own: back lands on the first page, not on the error page again.
    await back(page);
    await expect.poll(() => webViewPath(page)).toBe(indexPath);
  });

  test('reloads the page on a pull from the top, with the indicator while it loads', async ({ page }) => {
    await openPrivacyPage(page);
    // The locator looks the body up anew on each use, so it also works on the document that the
    // reload brings in.
    const body = topWebView(page).locator('body');
    // The path is the same before and after a reload, so a mark on the window is what tells the
    // two apart: it goes away with the old document.
    await body.evaluate(() => {
      (window as unknown as { marked: boolean }).marked = true;
    });
    // The reload waits here until the indicator has been seen.
    let release = () => {};
    // The promise runs its callback at once, so release is the real resolver before the route
    // below can wait on it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Added after the first load, so only the reload is held. The leading ** matches whatever
    // origin the app is served from.
    await page.route(`**${indexPath}`, async (route) => {
      await held;
      await route.continue();
    });
    await pullDown(body);
    const indicator = topPage(page).getByTestId('refresh-indicator');
    await expect(indicator).toHaveAttribute('data-refreshing', 'true');
    await expect(indicator).toBeVisible();
    // Must come after the two indicator checks: a local reload let through earlier could be over
    // before the indicator was looked at.
    release();
    await expect(indicator).toHaveAttribute('data-refreshing', 'false');
    await expect(indicator).toBeHidden();
    await expect
      .poll(() => body.evaluate(() => (window as unknown as { marked?: boolean }).marked ?? false))
      .toBe(false);
    expect(await webViewPath(page)).toBe(indexPath);
  });
});

test.describe('About screen', () => {
  test('shows version, app and publisher, and opens the web site outside the app', async ({ page }) => {
    await recordExternalLinks(page);
    await page.goto('/');
    await openRoute(page, '/about');
    const about = topPage(page);
    await expect(about.getByText('VERSION 2.41.2 / 4.0', { exact: true })).toBeVisible();
    await expect(about.getByRole('heading', { name: 'Prankle Pad' })).toBeVisible();
    await expect(about.getByText('Mirthwell', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${screenshots}/about.png`, animations: 'disabled' });

    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    await expect.poll(() => openedLinks(page)).toEqual(['https://mirthwell.example/']);
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
  });

  test("shares short content's free height 1 : 4 above the button and below the text", async ({ page }) => {
    await page.goto('/');
    await openRoute(page, '/about');
    const button = topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    await expect(button).toBeVisible();
    // Measured inside the page in one call, so that the numbers come from one and the same layout.
    const layout = await topPage(page)
      .getByTestId('about-body')
      .evaluate((body) => {
        const company = body.querySelector('p:nth-of-type(2)') as HTMLElement;
        const button = body.querySelector('button') as HTMLElement;
        const column = body.firstElementChild as HTMLElement;
        const text = button.nextElementSibling?.nextElementSibling as HTMLElement;
        // The 8 here, and the 32 and 18 below, are taken off so that only the shared free height
        // is left. With 200 pixels to share, above would be 40 and below 160.
        const above = button.getBoundingClientRect().top - company.getBoundingClientRect().bottom - 8;
        const below = column.getBoundingClientRect().bottom - text.getBoundingClientRect().bottom - 32 - 18;
        return {
          above,
          below,
          fits: body.scrollHeight <= body.clientHeight,
          fills: column.offsetHeight === body.clientHeight,
        };
      });
    // The ratio means something only when the content fits without scrolling and the column fills
    // the body; otherwise there is no free height to share out.
    expect(layout.fits && layout.fills).toBe(true);
    expect(layout.above).toBeGreaterThan(20);
    // One decimal place allows a difference of less than 0.05 from 4. The minimum of 20 above
    // keeps the divisor well away from zero, where small rounding would swing the result.
    expect(layout.below / layout.above).toBeCloseTo(4, 1);
  });

  test('leaves a link no app can open to the error trap, and the screen as it was', async ({ page }) => {
    // The addresses passed here are the ones the recorder refuses to open, which makes the app's
    // attempt fail.
    await recordExternalLinks(page, ['https://mirthwell.example/']);
    const errors: string[] = [];
    // Attached before the first navigation. The exact comparison further down requires this one
    // uncaught error and no other.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await openRoute(page, '/about');
    await topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    await expect.poll(() => errors).toEqual(['No app for https://mirthwell.example/']);
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
    await expect(topPage(page).getByText('Prankle Pad', { exact: true })).toBeVisible();
  });
});
