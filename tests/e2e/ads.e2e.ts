import { createHmac } from 'node:crypto';
import { expect, type Page, type Request, test } from '@playwright/test';
import { setHidden } from './helpers/lifecycle';
import { appColumn } from './helpers/navigation';
import { builderHost, setting } from './helpers/settings';

/**
 * Used to recompute the report's signature, and to check that the key itself shows up neither in a
 * ping's address nor in a console line.
 */
const appKey = setting('VITE_BUILDER_APP_KEY');
const routes = {
  cover: '/dashboard_1631103770_52a32dba48',
  main: '/dashboard_1631114290_7c1e9a04b2',
  player: '/audioplayer_1631104006_a16f3a879f',
};

/**
 * Everything here is optional. With nothing given, Math.random stays real, no ad controls are set
 * and each ping is answered with an empty object.
 */
interface Options {
  /** What Math.random answers for the whole run; fixes the first-ad threshold at 2 + floor(4 × it). */
  readonly random?: number;
  /**
   * Becomes window.__prankleTestAds before the app's own scripts run, so the app can find it from
   * its first line on.
   */
  readonly controls?: Record<string, unknown>;
  /** Answers of the pings, in order (a body, or a whole answer); "{}" once they run out. */
  readonly pingAnswers?: (string | { status: number; contentType: string; body: string })[];
}

/** Installs the clock, the random stub, the test-ad controls and the builder service, then opens the app. */
async function open(page: Page, options: Options = {}) {
  // These four arrays are handed out by reference and grow after open has returned. A length read
  // once is only a snapshot, so wait with expect.poll before indexing.
  const pings: URL[] = [];
  const reports: URL[] = [];
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  // A copy, because the route handler takes answers off the front and must not empty the caller's
  // array.
  const answers = [...(options.pingAnswers ?? [])];
  // The listeners are attached before the page is opened, so lines and errors from the very start
  // of the app are caught as well.
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Has to come before the navigation: timers and dates the app takes at launch must already
  // belong to the controlled clock, or fastForward and runFor would not move them.
  await page.clock.install();
  await page.addInitScript(
    ({ random, controls }) => {
      // Null marks "not given", because 0 is a real value here: the test of bad answers passes
      // random 0, and a plain truthiness check would leave Math.random unstubbed.
      if (random !== null) Math.random = () => random;
      if (controls) window.__prankleTestAds = controls;
    },
    { random: options.random ?? null, controls: options.controls ?? null },
  );
  // Catches the whole host, so no request to the service leaves the browser. Anything that is not
  // a ping is counted as a report, whatever its path.
  await page.route(`https://${builderHost}/**`, async (route) => {
    const url = new URL(route.request().url());
    // The service is another origin than the page, so without this header the browser would refuse
    // to let the app read the answer.
    const cors = { 'access-control-allow-origin': '*' };
    if (url.pathname === '/v3/ping/') {
      // Recorded before the answer is sent. A test that sees the count rise knows only that the
      // request went out, and must wait for something further, such as a console line, to know
      // that the answer was read.
      pings.push(url);
      const answer = answers.shift() ?? '{}';
      // A string is taken as a JSON body with the default status of 200. An object brings its own
      // status and type, as the 500 page in the test of bad answers does.
      await route.fulfill(
        typeof answer === 'string'
          ? { contentType: 'application/json', headers: cors, body: answer }
          : { ...answer, headers: cors },
      );
    } else {
      reports.push(url);
      await route.fulfill({ status: 204, headers: cors });
    }
  });
  await page.goto('/');
  return { pings, reports, consoleLines, pageErrors };
}

/**
 * Pages below the current one stay in the document, so the last one is the screen in front. The
 * locator is looked up afresh at each use and follows the navigation.
 */
const topPage = (page: Page) => page.locator('[data-presentation="page"]').last();

/**
 * The attribute check retries, so this also waits for a navigation under way to finish.
 */
async function expectOn(page: Page, route: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

/**
 * The values come back as strings, or null when a parameter is missing. The first test expects 1
 * and 0 at launch, 0 and 1 after a return, and 0 and 0 for a scheduled ping.
 */
const flags = (url: URL | undefined) => [url?.searchParams.get('l'), url?.searchParams.get('f')];

test('the builder service is pinged at launch, after each return from the background, and every 30 minutes', async ({
  page,
}) => {
  const { pings } = await open(page);
  await expect.poll(() => pings.length).toBe(1);
  // Compares the order of the parameters as well as their names, so moving one in the address
  // fails the test.
  expect([...(pings[0]?.searchParams.keys() ?? [])]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(pings[0]?.searchParams.get('_v')).toBe('3');
  expect(flags(pings[0])).toEqual(['1', '0']);

  await setHidden(page, true);
  // Away for longer than the ping interval: the pause cancelled the scheduled ping.
  await page.clock.fastForward('45:00');
  expect(pings).toHaveLength(1);
  // The return itself sends a ping at once, which makes two; the 45 minutes spent hidden add none.
  await setHidden(page, false);
  await expect.poll(() => pings.length).toBe(2);
  expect(flags(pings[1])).toEqual(['0', '1']);

  // Unlike fastForward, runFor fires every timer on the way. Half an hour after the return gives
  // exactly one more ping, so the schedule restarted with the return and did not keep its old
  // time.
  await page.clock.runFor('30:00');
  await expect.poll(() => pings.length).toBe(3);
  expect(flags(pings[2])).toEqual(['0', '0']);
  expect(pings.every((url) => url.origin === `https://${builderHost}`)).toBe(true);
  expect(pings.some((url) => url.href.includes(appKey))).toBe(false);
});

test('with a port and a path in its address, the service is called at its bare host and the page allows it', async ({
  page,
}) => {
  const configured = new URL(setting('VITE_BUILDER_BASE_URL'));
  // Guards the test's own premise: with an address that had no port or path, the checks below
  // would pass without showing that either is dropped.
  expect([configured.port, configured.pathname]).toEqual(['8443', '/api/v2/']);
  // The space after the colon matters. The line awaited below has none, so it can only be the
  // parsed value printed again, not the raw body.
  const { pings, consoleLines } = await open(page, { pingAnswers: ['{"isEnabled": true}'] });
  await expect.poll(() => consoleLines.some((line) => line.startsWith('Ping url -> '))).toBe(true);
  await expect.poll(() => pings.length).toBe(1);
  expect(`${pings[0]?.origin}${pings[0]?.pathname}`).toBe(`https://${builderHost}/v3/ping/`);
  // The answer came back and was read: its parsed value is printed after the address.
  await expect.poll(() => consoleLines).toContain('{"isEnabled":true}');
  // Comparing the filtered lines with an empty list makes a failure show the offending lines
  // themselves.
  expect(consoleLines.filter((line) => /Content Security Policy|Ping failed/.test(line))).toEqual([]);
});

test('interstitials follow the navigation count, hold the navigation until closed, are reported signed, and stop when the service says so', async ({
  page,
}) => {
  // 0.25 draws a threshold of 3 navigations.
  const { pings, reports, consoleLines } = await open(page, {
    random: 0.25,
    pingAnswers: ['{}', '{"isEnabled": false}'],
  });
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  // Counts loads over the whole run: one at launch, and a second only after the shown ad has been
  // used up and a navigation reloads it.
  const loadedLines = () => consoleLines.filter((l) => l.startsWith('Interstitial ad loaded from ')).length;

  await expectOn(page, routes.cover);
  await expect(topPage(page).getByTestId('banner-slot')).toHaveCount(0);
  // The first ad must be ready before the navigations begin; otherwise a missing ad at the fourth
  // could mean a slow load instead of the counting rule.
  await expect.poll(loadedLines).toBe(1);

  // 1: cover → main. The main dashboard has its banner.
  await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
  await expectOn(page, routes.main);
  const mainBanner = topPage(page).getByTestId('banner-slot').getByText('Test ad');
  await expect(mainBanner).toBeVisible();
  // The standard 320 by 50 size is measured on the drawn box, so styling that stretches or
  // squeezes the banner fails here.
  expect(await mainBanner.boundingBox()).toMatchObject({ width: 320, height: 50 });

  // 2: main → player, with its banner. 3: back out of the player, which counts too.
  await topPage(page).getByRole('button', { name: 'Sound Pad' }).click();
  await expectOn(page, routes.player);
  await expect(topPage(page).getByTestId('banner-slot').getByText('Test ad')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expectOn(page, routes.main);
  // Three navigations have now been made, which equals the threshold of 3 (2 + floor(4 × 0.25)).
  // Reaching it is not enough; the next one shows the ad.
  await expect(ad).toHaveCount(0);

  // 4: the first navigation the rules allow shows the ad and holds the player back until it closes.
  await topPage(page).getByRole('button', { name: 'Sound Pad' }).click();
  await expect(ad).toBeVisible();
  await expect(ad.getByText('Test ad', { exact: true })).toBeVisible();
  await expectOn(page, routes.main);

  await expect.poll(() => reports.length).toBe(1);
  // The cast holds because the poll above has just seen one report.
  const report = reports[0] as URL;
  expect([...report.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  const field = (name: string) => report.searchParams.get(name) ?? '';
  expect([field('_v'), field('n'), field('e')]).toEqual(['3', 'applovin', 'i']);
  // The report must carry the same value that the launch ping sent, so both requests speak for the
  // same sender.
  expect(field('a')).toBe(pings[0]?.searchParams.get('a'));
  // Rebuilds the signature independently of the app. The signed text joins the fields with colons
  // in the order a, t, n, e, which differs from their order in the address (a, n, e, t); changing
  // either order alone breaks the match.
  const signature = createHmac('sha1', appKey)
    .update(`${field('a')}:${field('t')}:${field('n')}:${field('e')}`)
    .digest('base64url');
  expect(field('_s')).toBe(signature);
  // SHA-1 gives 20 bytes, which base64 writes as 27 characters and one padding sign; the URL form
  // drops the padding.
  expect(field('_s')).toHaveLength(27);
  // The printed address must be recognisable by its time but must not contain the signature, so
  // the log cannot be used to repeat the report.
  const reportLine = consoleLines.find((l) => l.startsWith('Report url -> ')) ?? '';
  expect(reportLine).toContain(`t=${field('t')}`);
  expect(reportLine).not.toContain(signature);
  expect(consoleLines.some((l) => l.includes(appKey))).toBe(false);

  // Closing the ad is what releases the held navigation: the player opens without a second tap.
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(ad).toHaveCount(0);
  await expectOn(page, routes.player);

  // The service switches interstitials off at the next ping (a return from the background).
  await setHidden(page, true);
  await setHidden(page, false);
  await expect.poll(() => pings.length).toBe(2);
  // Waits until the answer has been read, not merely requested; a navigation made earlier could
  // still run under the old setting.
  await expect.poll(() => consoleLines).toContain('{"isEnabled":false}');

  // Past the interval the first qualifying navigation reloads the unit; none after it shows an ad.
  await page.clock.fastForward('02:01');
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expectOn(page, routes.main);
  await expect.poll(loadedLines).toBe(2);
  // Two rounds add four navigations to the Back above, five in all and well past the threshold of
  // 3. With interstitials still on, one of them would have shown the unit that was just loaded.
  for (let round = 0; round < 2; round++) {
    await topPage(page).getByRole('button', { name: 'Sound Pad' }).click();
    await expectOn(page, routes.player);
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expectOn(page, routes.main);
  }
  await expect(ad).toHaveCount(0);
  // Still the one report from the first ad, so nothing was reported after the switch-off either.
  expect(reports).toHaveLength(1);
});

test('an interstitial comes only while the user has not moved on: one not up by the next tap is dropped', async ({
  page,
}) => {
  // A threshold of 3 navigations, and an SDK slow to say its ad is ready.
  await open(page, { random: 0.25, controls: { readinessDelayMs: 3000 } });
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
  await topPage(page).getByRole('button', { name: 'Sound Pad' }).click();
  await expectOn(page, routes.player);
  const player = topPage(page);
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  const speedMenu = page.getByRole('menu', { name: 'Playback speed' });
  const chooseSpeed = async (speed: string) => {
    await player.getByTestId('speed-button').click();
    await speedMenu.getByRole('menuitem', { name: speed, exact: true }).click();
    await expect(speedMenu).toHaveCount(0);
  };
  // 3: a menu closing over the player counts as leaving it.
  await chooseSpeed('1.25x');
  // 4: pacing allows an ad now; while the SDK is answering, the user taps the next control.
  await chooseSpeed('1.5x');
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.clock.runFor(3500);
  await expect(ad).toHaveCount(0);
  await expect(player.getByTestId('speed-button')).toHaveText('1.5x');

  // Dropped as if it had not been loaded: the next qualifying navigation, left alone, shows it.
  await chooseSpeed('2x');
  await page.clock.runFor(3500);
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(ad).toHaveCount(0);
  await expectOn(page, routes.player);
});

test('an SDK that never answers its start holds the first frame 3 seconds, then the app opens and loads ads', async ({
  page,
}) => {
  // This test does not use open, because its clock has to stand still from the start. It is
  // installed at a fixed time and paused a second later, after which app time passes only through
  // runFor.
  await page.clock.install({ time: new Date('2024-06-01T12:00:00Z') });
  await page.clock.pauseAt(new Date('2024-06-01T12:00:01Z'));
  const seen: string[] = [];
  page.on('console', (message) => seen.push(message.text()));
  const pinged: Request[] = [];
  await page.route(`https://${builderHost}/**`, (route) => {
    pinged.push(route.request());
    return route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: '{}',
    });
  });
  await page.addInitScript(() => {
    window.__prankleTestAds = { initializationNeverAnswers: true };
  });
  await page.goto('/');
  // The app's code starts after the frame that draws the page's launch screen, one animation frame
  // of the paused clock; the SDK's 3 seconds are counted from there.
  await page.clock.runFor(20);
  // The ping goes out while the SDK is still silent, so the service call does not wait for the ads
  // to start.
  await expect.poll(() => pinged.length).toBe(1);
  // 20 and 2900 make 2920 milliseconds, just short of the 3-second limit, and no page may be drawn
  // yet. The further 120 below make 3040 and pass it.
  await page.clock.runFor(2900);
  await expect(page.locator('[data-presentation="page"]')).toHaveCount(0);
  await page.clock.runFor(120);
  await expectOn(page, routes.cover);
  expect(seen).toContain(':::AppLovin initialize timeout:::');
  // Ads are loaded even though the start was given up; the extra second lets the timers of that
  // load fire.
  await page.clock.runFor(1000);
  await expect.poll(() => seen.some((l) => l.startsWith('Interstitial ad loaded from '))).toBe(true);
});

test('failed loads are retried with a growing delay', async ({ page }) => {
  // 204 is here the code that each ad load fails with, not an HTTP status, and it comes back in
  // the printed line.
  const { consoleLines } = await open(page, { controls: { failLoadsWithCode: 204 } });
  const failures = () => consoleLines.filter((l) => l.startsWith('Interstitial ad failed to load'));
  await expect.poll(failures).toEqual(['Interstitial ad failed to load with code 204 - retrying in 2s']);
  // Long enough for the retry due after 2 seconds, too short for the one due 4 seconds after that,
  // so the last line names the doubled delay.
  await page.clock.runFor(2500);
  await expect
    .poll(() => failures().at(-1))
    .toBe('Interstitial ad failed to load with code 204 - retrying in 4s');
  await expectOn(page, routes.cover);
  await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
  // The banner area keeps its line and spacing, without an ad.
  await expect(topPage(page).getByTestId('banner-slot')).toBeVisible();
  // The slot is there but holds no ad, so a failed load does not shift the layout.
  await expect(topPage(page).getByTestId('banner-slot').getByText('Test ad')).toHaveCount(0);
});

test('bad answers from the service are printed, change nothing, and reach no error handler', async ({
  page,
}) => {
  // One answer for each way to fail: a body that is not JSON, a field of the wrong type, and a
  // body of over 200,000 characters. With random 0 the threshold is 2 + floor(0) = 2.
  const { pings, consoleLines, pageErrors } = await open(page, {
    random: 0,
    pingAnswers: [
      { status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' },
      '{"isEnabled": "false", "interstitialDelay": 0}',
      `{"isEnabled": false, "pad": "${'x'.repeat(200_000)}"}`,
    ],
  });
  await expect.poll(() => pings.length).toBe(1);
  // Each return from the background sends one ping. Waiting for the count before the next round
  // keeps the answers matched to their pings.
  for (const expected of [2, 3]) {
    await setHidden(page, true);
    await setHidden(page, false);
    await expect.poll(() => pings.length).toBe(expected);
  }
  const failures = () => consoleLines.filter((l) => l.startsWith('Ping failed: '));
  await expect.poll(() => failures().length).toBe(3);
  // The failure named is that of parsing the HTML, not the status 500.
  expect(failures()[0]).toMatch(/^Ping failed: SyntaxError/);
  // The string "false" is refused instead of being read as a boolean, and the message quotes the
  // value as it came.
  expect(failures()[1]).toBe('Ping failed: TypeError: "isEnabled" is not a boolean: "false"');
  expect(failures()[2]).toMatch(/^Ping failed: ResponseTooLargeError/);
  // Each failure was caught and printed, so none reached the page as an uncaught error.
  expect(pageErrors).toEqual([]);

  // Interstitials are still on (the oversized answer's "isEnabled": false was never read): with a
  // threshold of 2 the third navigation shows one.
  await expect.poll(() => consoleLines.some((l) => l.startsWith('Interstitial ad loaded from '))).toBe(true);
  // Cover to main is the first navigation, main to player the second, and Back the third, which
  // passes the threshold of 2.
  await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
  await topPage(page).getByRole('button', { name: 'Sound Pad' }).click();
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
});

test('back while an interstitial shows closes the ad and leaves the screens as closing it does', async ({
  page,
}) => {
  // 0.25 draws a threshold of 3 navigations.
  const { consoleLines } = await open(page, { random: 0.25 });
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect.poll(() => consoleLines.some((l) => l.startsWith('Interstitial ad loaded from '))).toBe(true);
  // The same path as in the counting test: three navigations without an ad, then a fourth that
  // shows one.
  await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
  await topPage(page).getByRole('button', { name: 'Sound Pad' }).click();
  await expectOn(page, routes.player);
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expectOn(page, routes.main);
  await topPage(page).getByRole('button', { name: 'Sound Pad' }).click();
  await expect(ad).toBeVisible();

  // The browser's back is spent on the ad. It must neither cancel the held navigation nor also
  // leave the main dashboard.
  await page.goBack();
  await expect(ad).toHaveCount(0);
  // The main dashboard stayed under the ad, and the held navigation went on.
  await expectOn(page, routes.player);
  // The browser's history still matches the screens.
  await page.goBack();
  // One step back from the player gives the main dashboard and another the cover, so closing the
  // ad by back left no extra or missing history entry.
  await expectOn(page, routes.main);
  await page.goBack();
  await expectOn(page, routes.cover);
});

test.describe('on a tablet-wide screen', () => {
  test.use({ viewport: { width: 1024, height: 1366 } });

  test("the test banner is sized by its slot, inside the app's column", async ({ page }) => {
    await open(page);
    await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
    const banner = topPage(page).getByTestId('banner-slot').getByTestId('test-banner');
    await expect(banner.getByText('Test ad')).toHaveCount(1);
    // The column stops at 540 pixels, too narrow for the tablet banner whatever the window's width.
    const column = await appColumn(page).boundingBox();
    const box = await banner.boundingBox();
    expect(box).toMatchObject({ width: 320, height: 50 });
    expect(column?.width).toBe(540);
    expect(box && column && box.x >= column.x && box.x + box.width <= column.x + column.width).toBe(true);
  });
});
