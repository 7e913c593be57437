import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

/** The full-screen page on top of the navigator's stack. */
export function topPage(page: Page): Locator {
  return page.locator('[data-presentation="page"]').last();
}

/**
 * The app's phone column. The page's own launch screen shares its class and stays under the app's
 * first frame until the browser is next idle, which on a busy machine can be after the first taps.
 */
export function appColumn(page: Page): Locator {
  return page.locator('.prankle-app:not(#prankle-launch)');
}

/** The web view of the screen on top. */
export function topWebView(page: Page): FrameLocator {
  return topPage(page).frameLocator('iframe[data-testid="web-view"]');
}

const mainDashboard = '/dashboard_1631114290_7c1e9a04b2';

/** Tile of the main dashboard (by its title) or app-bar action that opens each route. */
const openers: Readonly<Record<string, { tile?: RegExp; action?: string }>> = {
  '/audioplayer_1631104006_a16f3a879f': { tile: /Sound Pad/ },
  '/custompage_1631105538_29142f9fee': { tile: /Privacy Policy/ },
  '/about': { action: 'About' },
};

/**
 * Opens an activity's screen the way a user would: from the cover (tapped first) or the main
 * dashboard, through its tile or app-bar action.
 */
export async function openRoute(page: Page, route: string): Promise<void> {
  if ((await topPage(page).getAttribute('data-route')) !== mainDashboard) {
    await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
  }
  await expect(topPage(page)).toHaveAttribute('data-route', mainDashboard);
  const opener = openers[route];
  if (!opener) throw new Error(`No way to open ${route} from the main dashboard`);
  const main = topPage(page);
  if (opener.tile) await main.getByRole('button', { name: opener.tile }).click();
  else await main.getByRole('button', { name: opener.action, exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  await untilStill(page);
}

/**
 * Waits for the top page's entrance to end. A tap goes down and up at one point of the window, and
 * its checks that the target stands still look inside a web view's frame only: a frame still sliding
 * in can move between the two, and the page then gets no click.
 */
export async function untilStill(page: Page): Promise<void> {
  await topPage(page).evaluate((layer) =>
    Promise.all(
      layer.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Drags a finger down over `element` from near its top, as a pull to refresh. */
export async function pullDown(element: Locator): Promise<void> {
  await element.evaluate((target) => {
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 200, clientY: y });
    const send = (type: string, y: number) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    send('touchstart', 100);
    for (let y = 120; y <= 300; y += 30) send('touchmove', y);
    send('touchend', 300);
  });
}
