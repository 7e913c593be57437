/*
 * Opens the app at its root address and checks how the launch screen, found by its id, hands over
 * to the cover dashboard, found as the last `data-presentation="page"` element. Two of the launch
 * tests set up request routes before `goto`, because a route added later would miss requests
 * already sent.
 */
import { expect, test } from './helpers/test';

const coverRoute = '/dashboard_1631103770_52a32dba48';

test('the app opens on the cover dashboard with its title and locale', async ({ page }) => {
  const errors: string[] = [];
  // Listens before navigation, so an exception thrown during startup is collected for the final
  // check.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Prankle Pad');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  const top = page.locator('[data-presentation="page"]').last();
  await expect(top).toHaveAttribute('data-route', coverRoute);
  await expect(top).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('launch screen', () => {
  test("shows the cover's picture from the page itself, before any of the app's code has run", async ({
    page,
  }) => {
    // The build puts its scripts under `static/`; with those aborted, only what the HTML itself
    // carries can draw.
    await page.route('**/static/**/*.js', (route) => route.abort());
    await page.goto('/');
    const picture = page.locator('#prankle-launch img');
    await expect(picture).toBeVisible();
    // A broken image also reports `complete`, so a natural width above 0 is needed to prove it
    // decoded.
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
      .toBe(true);
    const box = await picture.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, ...page.viewportSize() });
    await expect(page.locator('[data-presentation="page"]')).toHaveCount(0);
  });

  test('holds nothing back when its picture is missing or never arrives', async ({ page }) => {
    for (const picture of ['missing', 'stalled'] as const) {
      await page.unrouteAll();
      // The promise that never settles leaves the request pending, which is the stalled case.
      await page.route('**/downloaded_assets/file_1635852819999.webp', (route) =>
        picture === 'missing' ? route.fulfill({ status: 404 }) : new Promise(() => {}),
      );
      // The default wait is for the load event, which a stalled picture would hold back until the
      // navigation timed out.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(
        page.locator('[data-presentation="page"]').last().getByRole('button', { name: 'Prankle Pad' }),
      ).toBeVisible();
    }
  });

  test("gives way to the app's cover once the app has drawn it", async ({ page }) => {
    await page.goto('/');
    const top = page.locator('[data-presentation="page"]').last();
    await expect(top.getByRole('button', { name: 'Prankle Pad' })).toBeVisible();
    await expect(page.locator('#prankle-launch')).toHaveCount(0);
    // The app's frame draws the same picture the launch screen showed.
    const frame = top.getByTestId('screen-frame');
    await expect(frame).toHaveCSS('background-image', /downloaded_assets\/file_1635852819999\.webp/);
  });
});
