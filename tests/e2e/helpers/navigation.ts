import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

/** The full-screen page on top of the navigator's stack. */
export function topPage(page: Page): Locator {
  return page.locator('[data-presentation="page"]').last();
}

/** The web view of the screen on top. */
export function topWebView(page: Page): FrameLocator {
  return topPage(page).frameLocator('iframe[data-testid="web-view"]');
}

/**
 * Opens an activity's screen from the dashboard on top the way a user would. For now the
 * dashboards' stand-ins offer one button per activity; once the dashboards land, this is the one
 * place to point at their tiles.
 */
export async function openRoute(page: Page, route: string): Promise<void> {
  await topPage(page).locator(`[data-open-route="${route}"]`).click();
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}
