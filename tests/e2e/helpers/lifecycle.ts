import { expect, type Page } from '@playwright/test';

/** Sends the app to the background (or back): headless Chromium never hides a page by itself. */
export async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Waits until the service worker has stored the build and controls the page: from then on the app
 * works with no network.
 */
export async function untilWorkerControls(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * Tests cannot press the media notification's buttons: keeps the handlers the app gives the media
 * session (set up before the page loads) and answers a function that calls one as the notification
 * would.
 */
export async function mediaSessionButtons(
  page: Page,
): Promise<(action: MediaSessionAction, seekTime?: number) => Promise<void>> {
  await page.addInitScript(() => {
    const actions = new Map<string, MediaSessionActionHandler>();
    (window as unknown as { mediaActions: typeof actions }).mediaActions = actions;
    const original = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      if (handler) actions.set(action, handler);
      original.call(this, action, handler);
    };
  });
  return (action, seekTime) =>
    page.evaluate(
      ([name, time]) => {
        const actions = (window as unknown as { mediaActions: Map<string, MediaSessionActionHandler> })
          .mediaActions;
        actions.get(name)?.({ action: name, seekTime: time });
      },
      [action, seekTime] as const,
    );
}
