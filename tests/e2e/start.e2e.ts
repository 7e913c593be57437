import { expect, test } from './helpers/test';

const coverRoute = '/dashboard_1631103770_52a32dba48';

test('the app opens on the cover dashboard with its title and locale', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Prankle Pad');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  const top = page.locator('[data-presentation="page"]').last();
  await expect(top).toHaveAttribute('data-route', coverRoute);
  await expect(top).toBeVisible();
  expect(errors).toEqual([]);
});
