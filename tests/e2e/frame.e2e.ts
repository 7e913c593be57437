/*
 * Drives the app in a real browser page and checks what surrounds a screen's content: the app bar
 * and its actions, the overflow menu, the drawer, the banner slot, and the column width on a wide
 * window. Most tests go from the cover to the main dashboard through `openMain`, then read the
 * page on top of the stack by its `data-route`. Tests that need a different configuration call
 * `useVariant` first, because it installs an init script that only takes effect on a later page
 * load. Sizes that can still be changing are polled, since `boundingBox` measures once and does
 * not retry.
 */
import type { Page } from '@playwright/test';
import { useVariant } from './helpers/configVariant';
import { appColumn } from './helpers/navigation';
import { expect, test } from './helpers/test';

const routes = {
  cover: '/dashboard_1631103770_52a32dba48',
  main: '/dashboard_1631114290_7c1e9a04b2',
  player: '/audioplayer_1631104006_a16f3a879f',
  privacy: '/custompage_1631105538_29142f9fee',
};

/**
 * The last match is the page on top, as pages below it stay in the document. The locator is looked
 * up again at each use, so it follows the stack instead of holding on to one page.
 */
const topPage = (page: Page) => page.locator('[data-presentation="page"]').last();

/**
 * Must come after any `useVariant` call, as the `goto` here is the load that picks the variant up.
 * The returned locator means "whatever page is on top": once another screen opens it points at
 * that screen, and at the dashboard again after going back.
 */
async function openMain(page: Page) {
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'Prankle Pad' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', routes.main);
  return topPage(page);
}

test.describe('screen frame', () => {
  test('privacy page: back arrow, no title, only the About action, banner slot at the bottom', async ({
    page,
  }) => {
    const main = await openMain(page);
    await main.getByRole('button', { name: /Privacy Policy/ }).tap();
    const privacy = topPage(page);
    await expect(privacy).toHaveAttribute('data-route', routes.privacy);
    const bar = privacy.getByTestId('app-bar');
    await expect(bar.getByRole('heading')).toHaveCount(0);
    // Back and About make up the two, so any further action would fail here.
    await expect(bar.getByRole('button')).toHaveCount(2);
    await expect(bar.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'About' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Search' })).toHaveCount(0);
    // No app-bar style: the dark scheme's surface, opaque, so the bar keeps its shadow.
    await expect(bar).toHaveCSS('background-color', 'rgb(22, 31, 29)');
    await expect(bar).not.toHaveCSS('box-shadow', 'none');
    await expect
      .poll(async () => {
        const slot = await privacy.getByTestId('banner-slot').boundingBox();
        // A missing box gives null, which never equals the expected edge, so the poll goes on
        // until the slot is laid out.
        return slot && Math.round(slot.y + slot.height);
      })
      .toBe(915);
    await bar.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', routes.main);
  });

  test('About screen: title, back arrow, no actions, no banner space', async ({ page }) => {
    const main = await openMain(page);
    await main.getByRole('button', { name: 'About' }).tap();
    const about = topPage(page);
    await expect(about).toHaveAttribute('data-route', '/about');
    const bar = about.getByTestId('app-bar');
    await expect(bar.getByRole('heading', { name: 'About' })).toBeVisible();
    await expect(bar.getByRole('button')).toHaveCount(1);
    await expect(bar.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await expect(about.getByTestId('banner-slot')).toHaveCount(0);
    // The marker has to be rendered yet take up no room: a null box would fail the match too.
    expect(await about.getByTestId('no-banner').boundingBox()).toMatchObject({ width: 0, height: 0 });
    await expect
      .poll(async () => {
        const content = await about.getByTestId('frame-content').boundingBox();
        return content && Math.round(content.y + content.height);
      })
      .toBe(915);
  });

  test('three actions are all icon buttons', async ({ page }) => {
    await useVariant(page, { route: routes.main, ownActions: ['One'] });
    const main = await openMain(page);
    const bar = main.getByTestId('app-bar');
    // The dashboard's bar has no back arrow, so the count covers actions alone: Search, One and
    // About.
    await expect(bar.getByRole('button')).toHaveCount(3);
    await expect(bar.getByRole('button', { name: 'Show menu' })).toHaveCount(0);
    await bar.getByRole('button', { name: 'One' }).tap();
    // Exact equality also proves that one tap ran the action once.
    expect(await page.evaluate(() => (window as unknown as { __tapped: string[] }).__tapped)).toEqual([
      'One',
    ]);
  });

  test('four actions: two icon buttons and an overflow menu over the button, as an unnamed route', async ({
    page,
  }) => {
    await useVariant(page, { route: routes.main, ownActions: ['One', 'Two'] });
    const main = await openMain(page);
    const bar = main.getByTestId('app-bar');
    // Four actions still give three buttons: Search, One and the menu button, which holds Two and
    // About.
    await expect(bar.getByRole('button')).toHaveCount(3);
    await expect(bar.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'One' })).toBeVisible();
    const more = bar.getByRole('button', { name: 'Show menu' });
    await more.tap();
    await expect(page.locator('[data-presentation="overlay"]')).toHaveCount(1);
    const menu = page.getByRole('menu');
    const items = menu.getByRole('menuitem');
    // Given a list, `toHaveText` checks the number of items and their order as well as their text.
    await expect(items).toHaveText(['Two', 'About']);
    // The bar is hidden from the accessibility tree while the menu is open: find the button by label.
    const button = await page.locator('[aria-label="Show menu"]').boundingBox();
    // The menu grows into place: measure it once it has settled.
    await expect
      .poll(async () => {
        const paper = await page.locator('.MuiMenu-paper').boundingBox();
        // The first number is the paper's top relative to the button's top, the second its right
        // edge in the window. With the button at y 6, the paper has to settle at y 56.
        return paper && button && [Math.round(paper.y - button.y), Math.round(paper.x + paper.width)];
      })
      .toEqual([50, 404]);
    await expect.poll(async () => Math.round((await items.first().boundingBox())?.height ?? 0)).toBe(48);
    await expect(page.locator('.MuiMenu-paper')).toHaveCSS('background-color', 'rgb(35, 56, 48)');

    // Back closes the menu and keeps the screen.
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', routes.main);

    // This lookup by role finds the button only once the closed menu has returned the bar to the
    // accessibility tree.
    await more.tap();
    await page.getByRole('menuitem', { name: 'About' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
    // Choosing an item must take the menu's own route away as well, not leave it beneath or above
    // the About page.
    await expect(page.locator('[data-presentation="overlay"]')).toHaveCount(0);
  });

  test('an app bar colour that is not opaque drops the elevation', async ({ page }) => {
    await useVariant(page, { route: routes.main, appBarColor: 0x80854012 });
    const main = await openMain(page);
    // The counterpart of the privacy page check, where an opaque bar must have a shadow.
    await expect(main.getByTestId('app-bar')).toHaveCSS('box-shadow', 'none');
  });

  test('with showBanner false no space is kept at the bottom', async ({ page }) => {
    await useVariant(page, { route: routes.main, patch: { showBanner: false } });
    const main = await openMain(page);
    await expect(main.getByTestId('banner-slot')).toHaveCount(0);
    await expect
      .poll(async () => {
        // With no slot, the scrolling area itself has to reach the bottom edge that the slot
        // reaches on the privacy page.
        const scroller = await main.getByTestId('dashboard-scroller').boundingBox();
        return scroller && Math.round(scroller.y + scroller.height);
      })
      .toBe(915);
  });

  test('the drawer: header, entries, About; back closes it; an entry opens its activity', async ({
    page,
  }) => {
    await useVariant(page, { route: routes.main, patch: { navigationButton: 'drawer' } });
    const main = await openMain(page);
    const menuButton = main.getByRole('button', { name: 'Open navigation menu' });
    await menuButton.tap();
    // Looked up inside the page, because the drawer is part of the dashboard's own page, unlike
    // the overflow menu with its separate overlay.
    const drawer = main.getByRole('dialog');
    await expect(drawer.getByText('Header Title')).toBeVisible();
    // Readable on the header's white: drawn in the scheme's on-primary black, not the theme's white.
    await expect(drawer.getByText('Header Title')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(drawer.getByTestId('drawer-header')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // Each text needs a button of its own, in this order, so the repeated name requires two
    // entries. Unlike `toHaveText`, a list here tolerates additional buttons.
    await expect(drawer.getByRole('button')).toContainText([
      'Prankle Pad',
      'Prankle Pad',
      'Privacy Policy',
      'About',
    ]);
    await expect(drawer.getByRole('separator')).toHaveCount(3);
    await expect.poll(async () => Math.round((await drawer.boundingBox())?.width ?? 0)).toBe(304);

    await page.goBack();
    await expect(main.getByRole('dialog')).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', routes.main);

    await menuButton.tap();
    await main.getByRole('dialog').getByRole('button', { name: 'Privacy Policy' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', routes.privacy);
    await page.goBack();
    // Coming back from an entry's screen must show the dashboard with the drawer closed, not still
    // open as it was when the entry was tapped.
    await expect(main.getByRole('dialog')).toHaveCount(0);

    await menuButton.tap();
    await main.getByRole('dialog').getByRole('button', { name: 'About' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
  });

  test('a dashboard with a tile that cannot be found fails alone; the cover keeps working', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Attached before the first load so that no uncaught error is missed; the empty list at the
    // end shows the failure stayed contained.
    page.on('pageerror', (error) => errors.push(error.message));
    await useVariant(page, { route: routes.main, extraTile: { ownerRoute: '/nowhere', key: 'tile' } });
    await page.goto('/');
    await topPage(page).getByRole('button', { name: 'Prankle Pad' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', routes.main);
    // The page keeps its route while one failed part is shown inside it, so going back still works
    // as usual.
    await expect(topPage(page).locator('[data-route-failed="true"]')).toHaveCount(1);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', routes.cover);
    await expect(topPage(page).getByRole('button', { name: 'Prankle Pad' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('on a wide window', () => {
  // Only the window size and the mobile flag change; `openMain` taps, so touch support has to stay
  // enabled for this group.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false });

  test('the app keeps a phone-width column, so the cells stay phone-sized', async ({ page }) => {
    const main = await openMain(page);
    const column = await appColumn(page).boundingBox();
    // The column is centred: (1280 − 540) / 2 leaves 370 on each side.
    expect(column).toMatchObject({ x: 370, width: 540 });
    const tile = await main.getByTestId('dashboard-tile').first().boundingBox();
    // The tile fills the column's width and is half as high as it is wide, 540 by 270; sizing by
    // the window would make it far larger.
    expect(tile && [tile.x, tile.width, tile.height].map(Math.round)).toEqual([370, 540, 270]);
  });
});
