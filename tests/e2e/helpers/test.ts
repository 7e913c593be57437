import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';

/**
 * The test of journeys that are not about ads: the built-in test network still serves banners,
 * but no interstitial ever becomes ready, so none can hold a navigation back at random.
 */
export const test = base.extend({
  page: async ({ page }, use) => {
    await page.addInitScript(() => {
      const controls = (window as { __prankleTestAds?: Record<string, unknown> }).__prankleTestAds ?? {};
      (window as { __prankleTestAds?: Record<string, unknown> }).__prankleTestAds = {
        ...controls,
        interstitialLoadsNeverAnswer: true,
      };
    });
    await use(page);
  },
});
