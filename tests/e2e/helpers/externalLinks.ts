import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __openedLinks?: string[];
  }
}

/**
 * On the web the link opener ends in `window.open`; this records each address instead of
 * leaving the app. Addresses listed in `failing` make it throw, as a refusing platform would.
 */
export async function recordExternalLinks(page: Page, failing: readonly string[] = []): Promise<void> {
  await page.addInitScript((refused: readonly string[]) => {
    window.__openedLinks = [];
    window.open = (url?: string | URL) => {
      const address = String(url);
      if (refused.includes(address)) throw new Error(`No app for ${address}`);
      window.__openedLinks?.push(address);
      return null;
    };
  }, failing);
}

export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__openedLinks ?? []);
}
