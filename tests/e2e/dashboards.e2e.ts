/*
 * Drives the app in a browser from the root address and checks the cover, the main dashboard and
 * the search on that dashboard, through the DOM, computed styles, element boxes and browser
 * history. Tests get past the cover through `openMainDashboard`, and ask `topPage` again after an
 * action to learn which route is now on top. The tests share constants but no page state: each
 * loads `/` itself. Listeners, stubs and observers placed in the page must be in place before the
 * action they record, so their position within a test matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/test';

/**
 * Compared with the `data-route` attribute of the top page. `watchResults` repeats the `main`
 * value as a literal, so the two must change together.
 */
const routes = {
  cover: '/dashboard_1631103770_52a32dba48',
  main: '/dashboard_1631114290_7c1e9a04b2',
  player: '/audioplayer_1631104006_a16f3a879f',
  privacy: '/custompage_1631105538_29142f9fee',
};

const store = 'Free in the Google Play Store';
/**
 * Rows are title, subtitle and picture, in the order the tiles appear: the test compares row
 * `index` with the tile at the same position. Pictures have no leading slash here; it is added
 * when the `src` is compared.
 */
const mainTiles = [
  ['Sound Pad', 'Play Now', 'downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1635853102231.jpg'],
  ['Giggle Drums', store, 'downloaded_assets/linkcard_1631104648_96fc621de2/file_1635853160112.jpg'],
  ['Snore Machine', store, 'downloaded_assets/linkcard_1631104702_0b7d3e55a1/file_1635853171538.jpg'],
  ['Whoopee Studio', store, 'downloaded_assets/linkcard_1631104755_e4c2a9f610/file_1635853183904.jpg'],
  [
    'More Apps',
    'View Our Other Apps',
    'downloaded_assets/linkcard_1631104801_5f83b1c7d2/file_1635853195276.jpg',
  ],
  [
    'Privacy Policy',
    'View Our Privacy',
    'downloaded_assets/custompage_1631105538_29142f9fee/file_1635853140877.jpg',
  ],
] as const;

/** The page route on top of the stack: the screen the user sees. */
const topPage = (page: Page) => page.locator('[data-presentation="page"]').last();

/**
 * Returns a locator, not a fixed element: `.last()` is resolved again at each use. After another
 * route opens, the returned value points into that new route, so hold on to it only while the main
 * dashboard stays on top.
 */
async function openMainDashboard(page: Page) {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', routes.cover);
  await topPage(page).getByRole('button', { name: 'Prankle Pad' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', routes.main);
  return topPage(page);
}

/** Counts DOM changes inside the search results from now on. */
async function watchResults(page: Page) {
  // This function is serialized and runs in the page, where `routes` does not exist, so the route
  // is written out in the selector. If nothing matches it, no observer starts and the count stays
  // 0.
  await page.evaluate(() => {
    const target = document.querySelector(
      `[data-route="${'/dashboard_1631114290_7c1e9a04b2'}"] [data-testid="search-results"]`,
    );
    const w = window as unknown as { __resultChanges: number };
    w.__resultChanges = 0;
    if (target)
      new MutationObserver((list) => {
        // Adds the number of mutation records, not the number of callbacks, since one callback can
        // deliver several changes.
        w.__resultChanges += list.length;
      }).observe(target, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  // Gives back a reader instead of a number, so the caller decides when to take the count. The
  // counter lives on `window` and is lost if the page reloads.
  return () => page.evaluate(() => (window as unknown as { __resultChanges: number }).__resultChanges);
}

test.describe('dashboards', () => {
  test('the cover fills the screen with its picture and opens the main dashboard', async ({ page }) => {
    const errors: string[] = [];
    // Registered before the first load so that start-up errors are caught too. The list is checked
    // at the end, after `openMainDashboard` has loaded the app a second time.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    const cover = topPage(page);
    await expect(cover).toHaveAttribute('data-route', routes.cover);
    const frame = cover.getByTestId('screen-frame');
    // The build's copy of the configured picture, which has the same pixels in fewer bytes.
    await expect(frame).toHaveCSS('background-image', /downloaded_assets\/file_1635852819999\.webp/);
    await expect(frame).toHaveCSS('background-size', 'cover');
    // No header, no search, no banner on the cover; its one tile covers the whole screen.
    await expect(cover.getByTestId('app-bar')).toHaveCount(0);
    await expect(cover.getByTestId('banner-slot')).toHaveCount(0);
    const tile = await cover.getByRole('button', { name: 'Prankle Pad' }).boundingBox();
    // A tile that is not laid out gives a null box and fails here. The height is checked apart
    // because the tile may be taller than the screen, while its origin and width must match
    // exactly.
    expect(tile).toMatchObject({ x: 0, y: 0, width: 412 });
    expect(tile?.height).toBeGreaterThanOrEqual(915);
    // Both pictures are decoded and compared inside the page, which has the image decoder and
    // canvas. Only three numbers come back, so the pixel data never has to cross to the test
    // process.
    const pixels = await page.evaluate(
      async (urls) => {
        // `Promise.all` keeps the order of the addresses whichever picture decodes first, so the
        // first result is the PNG and the second the WebP.
        const drawn = await Promise.all(
          urls.map(async (url) => {
            const img = new Image();
            img.src = url;
            // Without waiting for the decode, the natural size could still be 0 and there would be
            // nothing to draw.
            await img.decode();
            const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
            const context = canvas.getContext('2d');
            context?.drawImage(img, 0, 0);
            return context?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
          }),
        );
        const [configured, copy] = drawn as [Uint8ClampedArray, Uint8ClampedArray];
        let differing = 0;
        // Runs over the configured picture's bytes. A shorter copy yields `undefined` past its end
        // and counts as differing; a longer one shows up in `copyLength` alone, which is why both
        // lengths are returned.
        for (let i = 0; i < configured.length; i++) if (configured[i] !== copy[i]) differing++;
        return { length: configured.length, copyLength: copy.length, differing };
      },
      ['/downloaded_assets/file_1635852819999.png', '/downloaded_assets/file_1635852819999.webp'],
    );
    // Four bytes per pixel (red, green, blue, alpha), so 1080 × 1920 × 4 = 8,294,400 for each
    // picture. Checking the lengths also stops two empty arrays from passing as equal.
    expect(pixels).toEqual({ length: 1080 * 1920 * 4, copyLength: 1080 * 1920 * 4, differing: 0 });
    await page.screenshot({ path: '/tmp/prankle-cover-dashboard.png' });

    const main = await openMainDashboard(page);
    await expect(main.getByRole('heading', { name: 'Prankle Pad' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the main dashboard: brown bar with title, search and About, six tiles with their pictures', async ({
    page,
  }) => {
    const main = await openMainDashboard(page);
    await expect(main.getByTestId('app-bar')).toHaveCSS('background-color', 'rgb(133, 64, 18)');
    await expect(main.getByTestId('app-bar')).toHaveCSS('height', '56px');
    await expect(main.getByRole('heading', { name: 'Prankle Pad' })).toHaveCSS('font-family', /Lato/);
    await expect(main.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
    await expect(main.getByRole('button', { name: 'About' })).toBeVisible();
    // navigationButton "none": no back arrow although the cover is below.
    await expect(main.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);

    const tiles = main.getByTestId('dashboard-tile');
    // The loop below visits just the expected rows, so a surplus tile would go unnoticed without
    // this count.
    await expect(tiles).toHaveCount(6);
    for (const [index, [title, subtitle, picture]] of mainTiles.entries()) {
      const tile = tiles.nth(index);
      await expect(tile.getByTestId('tile-title')).toHaveText(title);
      await expect(tile.getByTestId('tile-subtitle')).toHaveText(subtitle);
      // Each text stays on one line, on the card's left part: its picture draws on the right.
      const fits = await tile.evaluate((element) => {
        const card = element.getBoundingClientRect();
        // The two attribute conditions pick `tile-title` and `tile-subtitle` and leave out
        // `tile-image`. That is why exactly two booleans are expected for each tile.
        return [...element.querySelectorAll('[data-testid^="tile-"][data-testid$="title"]')].map((text) => {
          const box = text.getBoundingClientRect();
          // A text box up to one and a half times its font size passes as a single line: with a
          // 20-pixel font, anything above 30 pixels fails.
          const oneLine = Number.parseFloat(getComputedStyle(text).fontSize) * 1.5;
          return (
            text.scrollWidth <= text.clientWidth &&
            box.right <= card.left + card.width * 0.58 &&
            box.height <= oneLine
          );
        });
      });
      expect(fits, title).toEqual([true, true]);
      const image = tile.getByTestId('tile-image');
      await expect(image).toHaveAttribute('src', `/${picture}`);
      // `naturalWidth` is 0 until the picture has loaded and stays 0 if it fails, so a correct
      // `src` alone would not prove that anything is drawn.
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    // Full width, half as high as wide, stacked top to bottom under the 56-pixel header.
    const boxes = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
    // 412 / 2 = 206, and each tile starts where the one before ends: 56 + 206 = 262, then 262 +
    // 206 = 468. A missing box stays null and fails the comparison.
    expect(boxes.map((box) => box && [box.x, box.y, box.width, box.height].map(Math.round))).toEqual([
      [0, 56, 412, 206],
      [0, 262, 412, 206],
      [0, 468, 412, 206],
    ]);
    await expect(main.getByTestId('banner-slot')).toBeVisible();
    await page.screenshot({ path: '/tmp/prankle-main-dashboard.png' });
  });

  test('a tile answers a press with its ink ripple, and pulses while it has the keyboard focus', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(topPage(page).getByRole('button', { name: 'Prankle Pad' })).toBeVisible();
    // By its place rather than its role: the cover stays below the main dashboard, out of reach.
    const tile = page.locator(`[data-route="${routes.cover}"] [data-testid="dashboard-tile"] button`);
    const waves = tile.locator('.prankle-ripple-wave');
    // From the keyboard: a pulsing disc from the middle while focused, gone with the focus.
    await page.keyboard.press('Tab');
    await expect(tile).toBeFocused();
    await expect(tile.locator('.prankle-ripple-pulsate')).toHaveCount(1);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await expect(tile.locator('.prankle-ripple-leaving')).toHaveCount(1);
    // The focus disc has to be gone before the press, or the count of one below could include it.
    await expect(waves).toHaveCount(0);

    // A held press: a disc from the press point, large enough to reach the farthest corner.
    await page.mouse.move(100, 200);
    // Button down and up are sent separately, which a tap cannot do, so the disc can be measured
    // while the press is held.
    await page.mouse.down();
    await expect(waves).toHaveCount(1);
    // Its box, before the grow animation's scale: the tile's layer starts at the screen's corner.
    const wave = await waves.evaluate((e: HTMLElement) => ({
      x: e.offsetLeft + e.offsetWidth / 2,
      y: e.offsetTop + e.offsetHeight / 2,
      size: e.offsetWidth,
    }));
    expect(wave.x).toBeCloseTo(100, 0);
    expect(wave.y).toBeCloseTo(200, 0);
    // From (100, 200) the farthest corner is (412, 1030): the radius is hypot(312, 830), about
    // 887, so the disc must be wider than about 1773 pixels.
    expect(wave.size).toBeGreaterThan(2 * Math.hypot(412 - 100, 1030 - 200));
    // Let go: the disc fades out, and the tap opens the main dashboard.
    await page.mouse.up();
    await expect(tile.locator('.prankle-ripple-leaving')).toHaveCount(1);
    await expect(topPage(page)).toHaveAttribute('data-route', routes.main);
  });

  test('the header scrolls away with the grid and comes back at the top', async ({ page }) => {
    const main = await openMainDashboard(page);
    const scroller = main.getByTestId('dashboard-scroller');
    await scroller.evaluate((element) => element.scrollTo(0, 300));
    // The bar moves one pixel for each pixel scrolled, so 300 down puts it at -300. A bar fixed to
    // the screen would stay at 0.
    await expect.poll(async () => (await main.getByTestId('app-bar').boundingBox())?.y).toBe(-300);
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    await expect.poll(async () => (await main.getByTestId('app-bar').boundingBox())?.y).toBe(0);
  });

  test('a link card opens its address outside the app and the dashboard stays', async ({ page }) => {
    // Init scripts take effect on later loads, so this must come before `openMainDashboard`. The
    // stub records the arguments and opens nothing, which keeps the test away from the real store.
    await page.addInitScript(() => {
      const opened: unknown[][] = [];
      (window as unknown as { __opened: unknown[][] }).__opened = opened;
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    const main = await openMainDashboard(page);
    await main.getByRole('button', { name: /Giggle Drums/ }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened))
      .toEqual([['https://play.google.com/store/apps/details?id=com.mirthwell.giggle.drums', '_blank']]);
    await expect(topPage(page)).toHaveAttribute('data-route', routes.main);
  });

  test('the privacy button opens its page; back returns to the main dashboard, then to the cover', async ({
    page,
  }) => {
    const main = await openMainDashboard(page);
    await main.getByRole('button', { name: /Privacy Policy/ }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', routes.privacy);
    // Each opened route has its own history entry, so two steps back undo the two taps one at a
    // time.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', routes.main);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', routes.cover);
    await expect(topPage(page).getByRole('button', { name: 'Prankle Pad' })).toBeVisible();
  });

  test('the About action opens the About route', async ({ page }) => {
    const main = await openMainDashboard(page);
    await main.getByRole('button', { name: 'About' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
  });
});

test.describe('search on the main dashboard', () => {
  test('"audio" finds the sound player alone; its row opens the player', async ({ page }) => {
    const main = await openMainDashboard(page);
    await main.getByRole('button', { name: 'Search', exact: true }).tap();
    const field = main.getByRole('textbox', { name: 'Search' });
    await expect(field).toBeFocused();
    await field.pressSequentially('audio');
    const results = main.getByRole('list', { name: 'Search results' });
    await expect(results.getByRole('button')).toHaveCount(1);
    // The row's text does not contain "audio", so the match must come from something other than
    // the title shown.
    await expect(results.getByRole('button')).toHaveText('Prankle Pad');
    await expect(main.getByTestId('tile-grid')).toBeHidden();
    await page.screenshot({ path: '/tmp/prankle-main-search.png' });
    await results.getByRole('button', { name: 'Prankle Pad' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', routes.player);
  });

  test('"so" shows results and "so " does not search again', async ({ page }) => {
    const main = await openMainDashboard(page);
    await main.getByRole('button', { name: 'Search', exact: true }).tap();
    const field = main.getByRole('textbox', { name: 'Search' });
    await field.pressSequentially('so');
    const results = main.getByRole('list', { name: 'Search results' });
    await expect(results.getByRole('button', { name: 'Prankle Pad' })).toBeVisible();
    // Started once the results for "so" are visible, so that the changes which drew them are not
    // counted.
    const changes = await watchResults(page);
    await field.press('Space');
    await expect(field).toHaveValue('so ');
    // A search would show its progress bar; give it a few frames to appear.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // Read once, after the frames have passed. Polling for 0 would succeed at the first look,
    // before a late change could arrive.
    expect(await changes()).toBe(0);
    await expect(results.getByRole('button', { name: 'Prankle Pad' })).toBeVisible();
  });

  test('the field: the action key puts the keyboard away, a tap beside the text brings it back, a composed word searches', async ({
    page,
  }) => {
    const main = await openMainDashboard(page);
    await main.getByRole('button', { name: 'Search', exact: true }).tap();
    const field = main.getByRole('textbox', { name: 'Search' });
    await expect(field).toBeFocused();
    await field.pressSequentially('so');
    // Enter takes the focus away but must leave both the text and the open bar as they are, which
    // the next checks confirm.
    await field.press('Enter');
    await expect(field).not.toBeFocused();
    await expect(field).toHaveValue('so');
    await expect(main.getByTestId('search-bar')).toHaveAttribute('data-open', 'true');

    // The field's box is taller than its text: a click on the box just above the text, clear of the
    // buttons at its ends, is the field's too. (A touch there would be moved onto the text by the
    // browser's own touch adjustment, whatever the box does.)
    const text = await field.boundingBox();
    const box = await field.locator('..').boundingBox();
    if (!text || !box) throw new Error('the search field is not laid out');
    // Guarantees that the click two pixels below the box's top edge lands above the text and not
    // on the input itself.
    expect(text.y - box.y).toBeGreaterThan(4);
    await page.mouse.click(text.x + text.width / 2, box.y + 2);
    await expect(field).toBeFocused();

    // A word composed by an input method arrives as one text when it is committed.
    await field.fill('');
    // Playwright's keyboard calls do not compose text, so the input method is imitated through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'aud', selectionStart: 3, selectionEnd: 3 });
    await expect(field).toHaveValue('aud');
    // Committing replaces the pending composition: the field goes from "aud" to "audio", not to
    // "audaudio".
    await cdp.send('Input.insertText', { text: 'audio' });
    await expect(field).toHaveValue('audio');
    const results = main.getByRole('list', { name: 'Search results' });
    await expect(results.getByRole('button')).toHaveCount(1);
    await expect(results.getByRole('button')).toHaveText('Prankle Pad');
  });

  test('"xyzzy" shows "No matches found"; back closes the bar first and the grid returns', async ({
    page,
  }) => {
    const main = await openMainDashboard(page);
    await main.getByRole('button', { name: 'Search', exact: true }).tap();
    const field = main.getByRole('textbox', { name: 'Search' });
    await field.pressSequentially('xyzzy');
    await expect(main.getByTestId('search-results').getByText('No matches found')).toBeVisible();
    // The open search bar uses up this step back, so the route must still be the main dashboard
    // afterwards.
    await page.goBack();
    await expect(main.getByTestId('search-bar')).toHaveAttribute('data-open', 'false');
    await expect(topPage(page)).toHaveAttribute('data-route', routes.main);
    await expect(main.getByTestId('tile-grid')).toBeVisible();
    await expect(main.getByTestId('search-results').getByText('No matches found')).toBeHidden();
    // Once closed, the bar leaves the accessibility tree (hidden and inert), so its input is found by
    // its place rather than by its role.
    await expect(main.getByTestId('search-bar').locator('input')).toHaveValue('');
  });

  test('the grid keeps its scroll position while the results stand in for it', async ({ page }) => {
    const main = await openMainDashboard(page);
    const scroller = main.getByTestId('dashboard-scroller');
    await main.getByRole('button', { name: 'Search', exact: true }).tap();
    await expect(main.getByRole('textbox', { name: 'Search' })).toBeFocused();
    // Scrolled, and the scroll seen by the page, before the first key (as any user's would be).
    await scroller.evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          // The listener is attached before scrolling so the event cannot be missed. The promise
          // depends on the position really changing: a scroller already at 30 would fire no event
          // and the wait would not end.
          element.addEventListener('scroll', () => resolve(), { once: true });
          element.scrollTo(0, 30);
        }),
    );
    // Typed into the focused field without an action that would scroll it into view first.
    await page.keyboard.type('xyzzy');
    await expect(main.getByTestId('search-results').getByText('No matches found')).toBeVisible();
    // The short results page cannot stay scrolled.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
    await main.getByRole('button', { name: 'Close search' }).tap();
    await expect(main.getByTestId('tile-grid')).toBeVisible();
    // Read directly, without polling: by the time the grid is visible again, its position must
    // already be restored.
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(30);
  });

  test('the clear button empties the field and closes the bar; a tap beside the rows hides the keyboard', async ({
    page,
  }) => {
    const main = await openMainDashboard(page);
    await main.getByRole('button', { name: 'Search', exact: true }).tap();
    const field = main.getByRole('textbox', { name: 'Search' });
    await field.pressSequentially('player');
    await expect(main.getByRole('button', { name: 'Prankle Pad' })).toBeVisible();
    // The position is measured from the top left corner of the results area. It has to fall inside
    // that area but below the rows, otherwise the tap would open a result.
    await main.getByTestId('search-results').tap({ position: { x: 200, y: 400 } });
    await expect(field).not.toBeFocused();
    await expect(main.getByTestId('search-bar')).toHaveAttribute('data-open', 'true');
    // One tap both clears the text and closes the bar, unlike the tap beside the rows, which just
    // drops the focus.
    await main.getByRole('button', { name: 'Close search' }).tap();
    await expect(main.getByTestId('search-bar')).toHaveAttribute('data-open', 'false');
    await expect(field).toHaveValue('');
    await expect(main.getByTestId('tile-grid')).toBeVisible();
  });
});
