import { test as adsTest, type Page, type Route } from '@playwright/test';
import { useVariant } from './helpers/configVariant';
import {
  blockAnalytics,
  crashDsn,
  crashService,
  drawRandom,
  messageOf,
  type SentEvent,
  sentinel,
  tapThrowingButton,
} from './helpers/crashService';
import { setHidden } from './helpers/lifecycle';
import { topPage } from './helpers/navigation';
import {
  clipPath,
  countErrorBars,
  errorBarsShown,
  openPlayer,
  playButtonShows,
  playerRoute,
  playingElement,
  watchAudioElements,
} from './helpers/player';
import { builderHost } from './helpers/settings';
import { expect, test } from './helpers/test';

// Faults from outside the app, one at a time: each test checks what the user sees and that the
// rest of the app goes on working.

const routes = {
  cover: '/dashboard_1631103770_52a32dba48',
  main: '/dashboard_1631114290_7c1e9a04b2',
  player: playerRoute,
};

/** Every console line and every uncaught error of the page, from before it loads. */
function watch(page: Page) {
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return { consoleLines, pageErrors };
}

async function expectOn(page: Page, route: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

const adDialog = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

/**
 * Cover → main → player → back: with a first-ad threshold of 2 (a random draw of 0) the back
 * navigation is the first that may show an interstitial.
 */
async function threeNavigations(page: Page) {
  await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
  await expectOn(page, routes.main);
  await topPage(page).getByRole('button', { name: 'Sound Pad' }).click();
  await expectOn(page, routes.player);
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
}

/**
 * Keeps the address of every audio element's media error, read before the app's own listener
 * releases the element. Call before the page loads.
 */
async function recordMediaErrors(page: Page) {
  await page.addInitScript(() => {
    const failed: string[] = [];
    (window as unknown as { __mediaErrors: string[] }).__mediaErrors = failed;
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (
      this: Document,
      tag: string,
      options?: ElementCreationOptions,
    ) {
      const element = create.call(this, tag, options);
      if (element instanceof HTMLMediaElement)
        element.addEventListener('error', () => failed.push(element.src));
      return element;
    } as typeof Document.prototype.createElement;
  });
}

const mediaErrors = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mediaErrors: string[] }).__mediaErrors);

/** The crash reports sent so far, once a last error's report has arrived after them. */
async function reportsUpToSentinel(page: Page, events: SentEvent[]) {
  await sentinel(page, events);
  return events.map(messageOf);
}

adsTest.describe("the builder's service", () => {
  for (const fault of [
    {
      name: 'refusing connections',
      answer: (route: Route) => route.abort('connectionrefused'),
      printed: /^Ping failed: TypeError: Failed to fetch/,
    },
    // No time limit of the app's own: the request waits for ever, and nothing is printed.
    { name: 'never answering', answer: () => {}, printed: null },
  ]) {
    adsTest(
      `${fault.name}: the app starts, interstitials keep their settings, and a return from the background pings again`,
      async ({ page }) => {
        const { consoleLines, pageErrors } = watch(page);
        await page.clock.install();
        await drawRandom(page, 0);
        await blockAnalytics(page);
        const { events } = await crashService(page);
        const pings: string[] = [];
        const reports: string[] = [];
        await page.route(`https://${builderHost}/**`, (route) => {
          const url = route.request().url();
          (new URL(url).pathname === '/v3/ping/' ? pings : reports).push(url);
          return fault.answer(route);
        });
        await page.goto('/');
        await expectOn(page, routes.cover);
        await expect.poll(() => pings.length).toBe(1);
        const failures = () => consoleLines.filter((line) => line.startsWith('Ping failed: '));
        if (fault.printed) await expect.poll(failures).toEqual([expect.stringMatching(fault.printed)]);

        // Interstitials still come at the first navigation the rules allow, as the built-in settings say.
        await expect
          .poll(() => consoleLines.some((l) => l.startsWith('Interstitial ad loaded from ')))
          .toBe(true);
        await threeNavigations(page);
        await expect(adDialog(page)).toBeVisible();
        // The shown ad's report meets the same fault, and is lost.
        await expect.poll(() => reports.length).toBe(1);
        await adDialog(page).getByRole('button', { name: 'Close' }).click();
        await expectOn(page, routes.main);
        if (fault.printed) {
          await expect
            .poll(() => consoleLines.filter((line) => line.startsWith('Report failed: ')))
            .toEqual([expect.stringMatching(fault.printed.source.replace('Ping', 'Report'))]);
        }

        await setHidden(page, true);
        await setHidden(page, false);
        await expect.poll(() => pings.length).toBe(2);
        expect(new URL(pings[1] ?? '').searchParams.get('f')).toBe('1');
        if (fault.printed) {
          // A failed ping schedules the next one in 30 minutes all the same.
          await page.clock.runFor('30:00');
          await expect.poll(() => pings.length).toBe(3);
        } else {
          expect(failures()).toEqual([]);
        }
        expect(pageErrors).toEqual([]);
        expect(await reportsUpToSentinel(page, events)).toEqual(['Sentinel error']);
      },
    );
  }

  adsTest('interstitial loads that keep failing back off, and never hold a navigation', async ({ page }) => {
    const { consoleLines, pageErrors } = watch(page);
    await page.clock.install();
    await drawRandom(page, 0);
    await blockAnalytics(page);
    await page.addInitScript(() => {
      window.__prankleTestAds = { failLoadsWithCode: 3 };
    });
    await page.route(`https://${builderHost}/**`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: '{}',
      }),
    );
    await page.goto('/');
    const delays = () =>
      consoleLines.flatMap((line) => {
        const match = /^Interstitial ad failed to load with code 3 - retrying in (\d+)s$/.exec(line);
        return match ? [Number(match[1])] : [];
      });
    await expect.poll(delays).toEqual([2]);

    // Past the threshold every navigation that may show an ad goes through at once; each also asks
    // the idle unit to load, which fails in turn.
    await threeNavigations(page);
    await expectOn(page, routes.main);
    for (let round = 0; round < 2; round++) {
      await topPage(page).getByRole('button', { name: 'Sound Pad' }).click();
      await expectOn(page, routes.player);
      await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expectOn(page, routes.main);
    }
    await page.clock.runFor(130_000);
    await expect.poll(() => delays().length).toBeGreaterThanOrEqual(8);
    const seen = delays();
    expect(seen).toEqual(seen.map((_, i) => 2 ** Math.min(i + 1, 6)));
    expect(await adDialog(page).count()).toBe(0);
    await topPage(page).getByRole('button', { name: 'Sound Pad' }).click();
    await expectOn(page, routes.player);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('crash reporting', () => {
  test('with its host down, errors are still tried once each and the app goes on', async ({ page }) => {
    const { pageErrors } = watch(page);
    await watchAudioElements(page);
    await drawRandom(page, 0.05);
    await blockAnalytics(page);
    const attempts: string[] = [];
    await page.route(
      (url) => url.host === crashDsn.host,
      (route) => {
        // Sessions travel to the same host; only envelopes with an event count here.
        const body = route.request().postData() ?? '';
        if (body.includes('"type":"event"')) attempts.push(body);
        return route.abort('connectionrefused');
      },
    );
    await page.goto('/');
    await expectOn(page, routes.cover);

    await tapThrowingButton(page, 'First error');
    await expect.poll(() => attempts.length).toBe(1);
    await tapThrowingButton(page, 'Second error');
    await expect.poll(() => attempts.length).toBe(2);
    expect(attempts[0]).toContain('First error');
    expect(attempts[1]).toContain('Second error');

    // The failed sends raise nothing of their own: the player opens and plays.
    await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
    await topPage(page).getByRole('button', { name: 'Sound Pad' }).click();
    const player = topPage(page);
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(async () => (await playingElement(page))?.currentTime ?? 0).toBeGreaterThan(0.3);
    expect(attempts).toHaveLength(2);
    expect(pageErrors).toEqual(['First error', 'Second error']);
  });

  test('an error thrown by an app-bar action is reported once; the screen and its other actions go on', async ({
    page,
  }) => {
    const { pageErrors } = watch(page);
    await drawRandom(page, 0.05);
    await blockAnalytics(page);
    await useVariant(page, { route: routes.main, failingActions: ['Explode'] });
    const { events } = await crashService(page);
    await page.goto('/');
    await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
    await expectOn(page, routes.main);

    await topPage(page).getByRole('button', { name: 'Explode' }).click();
    await expect.poll(() => pageErrors).toEqual(['Explode']);
    await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
    await expectOn(page, '/about');
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expectOn(page, routes.main);
    await topPage(page).getByRole('button', { name: 'Sound Pad' }).click();
    await expectOn(page, routes.player);

    const reported = await reportsUpToSentinel(page, events);
    expect(reported).toEqual(['Explode', 'Sentinel error']);
    expect(events[0]?.tags?.activity).toBe(routes.main);
  });

  test('an error thrown while a screen is drawn is reported once; that screen fails alone', async ({
    page,
  }) => {
    const { pageErrors } = watch(page);
    await watchAudioElements(page);
    await drawRandom(page, 0.05);
    await blockAnalytics(page);
    await useVariant(page, { route: routes.main, extraTile: { ownerRoute: '/nowhere', key: 'tile' } });
    const { events } = await crashService(page);
    await page.goto('/');
    await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
    await expectOn(page, routes.main);
    await expect(topPage(page).locator('[data-route-failed="true"]')).toHaveCount(1);

    await page.goBack();
    await expectOn(page, routes.cover);
    // The rest of the app: the player, opened through the hub as a tile would, loads and plays.
    await page.evaluate((route) => window.__prankleOpen?.(route), routes.player);
    const player = topPage(page);
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(async () => (await playingElement(page))?.currentTime ?? 0).toBeGreaterThan(0.3);

    const reported = await reportsUpToSentinel(page, events);
    expect(reported).toEqual([expect.stringContaining('/nowhere'), 'Sentinel error']);
    expect(pageErrors).toEqual(['Sentinel error']);
  });
});

test.describe('clips', () => {
  test('a missing clip and a corrupt one after it bring one "Track Error" bar, and the list plays on past them', async ({
    page,
  }) => {
    const { pageErrors } = watch(page);
    await watchAudioElements(page);
    await recordMediaErrors(page);
    await countErrorBars(page);
    await page.clock.install();
    const player = await openPlayer(page);
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
    // The list has loaded; the second clip is gone by the time it is played, the third arrives
    // corrupt, and the fourth takes its time.
    await page.route(`**/${clipPath(1)}`, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
    await page.route(`**/${clipPath(2)}`, (route) =>
      route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not audio at all' }),
    );
    let letFourthThrough: () => void = () => {};
    const fourthHeld = new Promise<void>((resolve) => (letFourthThrough = resolve));
    await page.route(`**/${clipPath(3)}`, async (route) => {
      await fourthHeld;
      await route.continue();
    });
    const bar = page.locator('[data-message-bar="error"]');

    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(async () => (await playingElement(page))?.currentTime ?? 0).toBeGreaterThan(0.2);
    await player.getByRole('button', { name: 'Next' }).tap();
    await expect(bar).toHaveText('An error has occurred while trying to play audio tack');
    // Past both without a tap: the fourth is on its way, and the screen says so.
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 4');
    await expect
      .poll(() => mediaErrors(page))
      .toEqual([expect.stringContaining(clipPath(1)), expect.stringContaining(clipPath(2))]);
    await expect.poll(() => playButtonShows(player)).toEqual({ icon: 'Pause', spinning: 'true' });

    letFourthThrough();
    await expect.poll(async () => (await playingElement(page))?.src ?? '').toContain(clipPath(3));
    await expect.poll(async () => (await playingElement(page))?.currentTime ?? 0).toBeGreaterThan(0.3);
    await expect.poll(() => playButtonShows(player)).toEqual({ icon: 'Pause', spinning: 'false' });
    // The bar's four seconds pass; no other ever came.
    await page.clock.runFor(4500);
    await expect(bar).toHaveCount(0);
    expect(await errorBarsShown(page)).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});
