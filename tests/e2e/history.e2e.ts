/*
 * Drives the app through the browser's own history and checks which screen ends up on top. The
 * first test walks from the cover to the main dashboard to About and retraces that path; the
 * second checks that an open track list uses up one back before the player does. Each step waits
 * for the top page's route before the next, so a history move never overtakes the previous one.
 */
import { topPage } from './helpers/navigation';
import { openPlayer, playerRoute } from './helpers/player';
import { expect, test } from './helpers/test';

const coverRoute = '/dashboard_1631103770_52a32dba48';
const mainRoute = '/dashboard_1631114290_7c1e9a04b2';

test.describe("the browser's back and forward", () => {
  test('back goes back one screen; forward returns to the screen back left, and no further', async ({
    page,
  }) => {
    await page.goto('/');
    await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
    // Without `exact`, Playwright would match any button whose name merely contains "About", in
    // any case.
    await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
    await page.goForward();
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
    await expect(page.locator('[data-presentation="page"]')).toHaveCount(3);

    // Two steps back and two forward again: each step is one screen.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', coverRoute);
    // Screens left by back are removed, not hidden: of cover, main and About, 3 layers, two backs
    // leave 1.
    await expect(page.locator('[data-presentation="page"]')).toHaveCount(1);
    await page.goForward();
    await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
    await page.goForward();
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');

    // The app bar's arrow is a back too, and leaves nothing behind for forward but that screen.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
    await page.goForward();
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
    // And nothing lies beyond it.
    await page.goForward();
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
    // The route alone would also match a second About stacked on the first; a count still at 3
    // rules that out.
    await expect(page.locator('[data-presentation="page"]')).toHaveCount(3);
  });

  test('back closes the open track list before it leaves the player; forward then does nothing', async ({
    page,
  }) => {
    const player = await openPlayer(page);
    await expect(player.getByTestId('clip-picture')).toBeVisible();
    await player.getByRole('button', { name: 'Track list' }).click();
    await expect(player.getByTestId('track-list')).toHaveAttribute('data-open', 'true');
    await page.goBack();
    await expect(player.getByTestId('track-list')).toHaveAttribute('data-open', 'false');
    await expect(topPage(page)).toHaveAttribute('data-route', playerRoute);
    await page.goForward();
    await expect(topPage(page)).toHaveAttribute('data-route', playerRoute);
    // With the list already closed, this back leaves the player, so closing the list cost exactly
    // one back.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
  });
});
