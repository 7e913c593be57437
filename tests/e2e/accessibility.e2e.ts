/*
 * Drives the app in a browser to test its accessibility in two ways. The first group makes one
 * long walk per screen size, stopping in each state to let the axe engine look at the page; what
 * it finds gathers in one list that is compared with an empty one at the end, so a single run
 * reports the problems of the whole walk. Each stop starts from where the one before left the app,
 * so the steps cannot be reordered freely. The second group opens the app afresh in each test and
 * uses mostly the keyboard, checking where the focus goes and which values and names are exposed.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, Route } from '@playwright/test';
import { topPage } from './helpers/navigation';
import { clipPath, openPlayer, playerRoute } from './helpers/player';
import { expect, test } from './helpers/test';

/**
 * Each size gets its own run of the whole walk; the landscape one is the phone's with its sides
 * swapped.
 */
const viewports = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'landscape', width: 915, height: 412 },
] as const;

/**
 * Compared with the top page's data-route, so they must match the app's routes exactly.
 */
const mainRoute = '/dashboard_1631114290_7c1e9a04b2';
const privacyRoute = '/custompage_1631105538_29142f9fee';
/**
 * The leading ** lets the pattern match whatever host and base path the app is served from.
 */
const clipFiles = '**/downloaded_assets/audioplayer_1631104006_a16f3a879f/*.mp3';

/**
 * Rules the engine leaves off by default, on here: WCAG 2.2's target size, a banner slot's landmark
 * at the top level, bold paragraphs posing as headings, and links of one name with one purpose.
 */
const extraRules = [
  'target-size',
  'landmark-complementary-is-top-level',
  'p-as-heading',
  'identical-links-same-purpose',
];

/**
 * One entry per broken rule and audited state, however many elements break it. The fields are
 * plain strings, so a failed comparison prints them readably.
 */
interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: string;
}

/**
 * Collects everything the accessibility engine finds, at any impact, on the page as it is once its
 * entrances and fades have ended (text half faded in is not the text the user reads).
 */
async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  // An animation that repeats for ever never settles its finished promise, so those with an
  // endless or unknown end time are left out or this would hang. A cancelled animation rejects
  // that promise; the catch keeps it from failing the audit. Animations that start after this list
  // is taken are not waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // Builds { 'target-size': { enabled: true }, ... }. Naming rules this way adds them to the
  // engine's default set instead of replacing it.
  const result = await new AxeBuilder({ page })
    .options({ rules: Object.fromEntries(extraRules.map((rule) => [rule, { enabled: true }])) })
    .analyze();
  // A target is a list of selectors, with more than one when the element sits inside a frame.
  // Elements '#a' and ['iframe', 'p'] come out as "#a, iframe p".
  for (const violation of result.violations) {
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      targets: violation.nodes.map((node) => node.target.join(' ')).join(', '),
    });
  }
}

/** Closes the pop-up menu or sheet on top with Escape and waits until it has gone. */
async function closeWithEscape(page: Page, overlay: Locator): Promise<void> {
  // The key goes to whatever has the focus, so the overlay must hold it when this is called.
  await page.keyboard.press('Escape');
  // A count of zero means removed from the document, not just hidden, so a closing overlay cannot
  // get in the way of the next click or audit.
  await expect(overlay).toHaveCount(0);
}

// Runs while the tests are being collected and registers one group per size; the size in the title
// keeps the names distinct.
for (const viewport of viewports) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('every screen and state passes the accessibility audit', async ({ page }) => {
      // One walk through twelve audits: each takes a moment of its own.
      test.setTimeout(90_000);
      // Shared by the audits of this walk; they add to it and do not fail on their own.
      const findings: Finding[] = [];
      // The clips are held back until the loading player has been audited.
      let releaseClips = () => {};
      // The executor runs at once, so releaseClips already points to resolve before any request
      // can arrive. Once resolved, the promise stays so, and later clip requests pass without
      // waiting.
      const clipsHeld = new Promise<void>((resolve) => {
        releaseClips = resolve;
      });
      // Must be in place before the page is opened, or a clip could load early and the loading
      // state be missed. After the wait, fallback hands the request on to other handlers or the
      // network.
      await page.route(clipFiles, async (route: Route) => {
        await clipsHeld;
        await route.fallback();
      });

      // Each audit below follows a wait for something that belongs to its state, since a click
      // returns before the app has finished reacting.
      await page.goto('/');
      const cover = topPage(page);
      await expect(cover.getByRole('button', { name: 'Prankle Pad' })).toBeVisible();
      await audit(page, 'cover', findings);

      await cover.getByRole('button', { name: 'Prankle Pad' }).click();
      const main = topPage(page);
      // The tiles and the test ad must be in place first, otherwise the audit would pass over a
      // half-filled dashboard.
      await expect(main.getByTestId('dashboard-tile')).toHaveCount(6);
      await expect(main.getByTestId('test-banner').getByText('Test ad')).toBeVisible();
      await audit(page, 'main dashboard', findings);

      // Names match by substring and ignore case unless exact is set, so a plain 'Search' could
      // also match 'Close search'.
      await main.getByRole('button', { name: 'Search', exact: true }).click();
      const field = main.getByRole('textbox', { name: 'Search' });
      await expect(field).toBeFocused();
      await audit(page, 'search open', findings);
      await field.fill('audio');
      // Waiting for the single match makes sure that the list audited is the filtered one.
      await expect(main.getByRole('list', { name: 'Search results' }).getByRole('button')).toHaveCount(1);
      await audit(page, 'search results', findings);
      await main.getByRole('button', { name: 'Close search' }).click();
      await expect(main.getByTestId('search-bar')).toHaveAttribute('data-open', 'false');

      await main.getByRole('button', { name: /Privacy Policy/ }).click();
      await expect(topPage(page)).toHaveAttribute('data-route', privacyRoute);
      // The route changes without regard to the frame's own loading, so its text is awaited too;
      // the engine also looks inside frames.
      await expect(
        topPage(page).frameLocator('iframe[data-testid="web-view"]').locator('body'),
      ).toContainText('Privacy');
      await audit(page, 'privacy page', findings);
      await page.goBack();
      // The dashboard has to be on top again before its next button is pressed.
      await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);

      await main.getByRole('button', { name: 'About', exact: true }).click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/about');
      await expect(topPage(page).getByText("DEVELOPER'S PAGE (AD)")).toBeVisible();
      await audit(page, 'About', findings);
      await page.goBack();

      await main.getByRole('button', { name: /Sound Pad/ }).click();
      const player = topPage(page);
      await expect(player).toHaveAttribute('data-route', playerRoute);
      // The progress bar can be relied on here because the clip requests are still waiting for
      // clipsHeld.
      await expect(player.getByRole('progressbar', { name: 'Loading tracks' })).toBeVisible();
      await audit(page, 'player loading', findings);
      // Without this call the held requests would never go on, and the waits for a loaded player
      // below would time out.
      releaseClips();

      await expect(player.getByTestId('clip-picture')).toBeVisible();
      await player.getByRole('button', { name: 'Play', exact: true }).click();
      // The button's change from Play to Pause is the sign that playback has begun.
      await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      await audit(page, 'player playing', findings);

      await player.getByRole('button', { name: /1\.0x/ }).click();
      // Sought in the whole page rather than in the player, because the player is made unreachable
      // while an overlay is open.
      const speedMenu = page.getByRole('menu', { name: 'Playback speed' });
      await expect(speedMenu).toBeVisible();
      await audit(page, 'speed menu', findings);
      // Each overlay is closed before the next button is pressed, as that button lies behind it.
      await closeWithEscape(page, speedMenu);

      await player.getByRole('button', { name: 'Sleep timer' }).click();
      const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
      await expect(sheet).toBeVisible();
      await audit(page, 'sleep-timer sheet', findings);
      await closeWithEscape(page, sheet);

      await player.getByRole('button', { name: 'Set as...' }).click();
      const setAs = page.getByRole('menu', { name: 'Set as...' });
      await expect(setAs).toBeVisible();
      await audit(page, 'set-as menu', findings);
      await closeWithEscape(page, setAs);

      await player.getByRole('button', { name: 'Track list' }).click();
      await expect(player.getByTestId('track-list')).toHaveAttribute('data-open', 'true');
      // Waits for all 24 rows, so that the audit covers the complete list.
      await expect(player.getByRole('list', { name: 'Tracks' }).getByRole('button')).toHaveCount(24);
      await audit(page, 'track list', findings);
      // The same button opens and closes the list, so it has to be open at this point.
      await player.getByRole('button', { name: 'Track list' }).click();
      await expect(player.getByTestId('track-list')).toHaveAttribute('data-open', 'false');

      // The next clip is gone by the time the user gets to it (the list has played on meanwhile).
      await player.getByRole('button', { name: 'Pause', exact: true }).click();
      // Playback was paused first so that the title cannot move on between this reading and the
      // press of Next. "Sound 3" splits into "Sound" and "3" and gives 3; a missing title would
      // give NaN.
      const playingNumber = Number((await player.getByTestId('clip-title').textContent())?.split(' ')[1]);
      // Playwright tries the handler added last first, so this 404 wins over the clipFiles handler
      // for this one path.
      await page.route(`**/${clipPath(playingNumber)}`, (route) =>
        route.fulfill({ status: 404, body: 'Not Found' }),
      );
      await player.getByRole('button', { name: 'Next' }).click();
      await expect(page.locator('[data-message-bar="error"]')).toBeVisible();
      await audit(page, 'player error', findings);

      // Comparing with an empty list, rather than counting, makes a failure print each screen,
      // rule and target.
      expect(findings).toEqual([]);
    });
  });
}

// These tests share no state: each starts from a page of its own.
test.describe('with the keyboard', () => {
  test('the sleep-timer sheet takes the focus, keeps it, closes on Escape and gives it back', async ({
    page,
  }) => {
    const player = await openPlayer(page);
    // The picture appears once loading is over, so the controls are used only after that.
    await expect(player.getByTestId('clip-picture')).toBeVisible();
    const button = player.getByRole('button', { name: 'Sleep timer' });
    await button.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    await expect(sheet.getByRole('spinbutton', { name: 'Hours' })).toBeFocused();
    // The screen behind is out of reach while the sheet is open.
    await expect(player).toHaveAttribute('inert', '');
    // Round the sheet's controls and back to the first, never onto the screen behind.
    const visited: string[] = [];
    // The sheet has five controls and the focus starts on the first, so the fifth Tab must come
    // back to it.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      visited.push(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
        ),
      );
      // Checked after each Tab, so a focus that slips out and returns is caught as well.
      expect(await sheet.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    }
    expect(visited).toEqual(['Minutes', 'Seconds', 'Cancel', 'Ok', 'Hours']);
    // From Hours, the first control, going backwards must wrap round to the last.
    await page.keyboard.press('Shift+Tab');
    await expect(sheet.getByRole('button', { name: 'Ok' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // An inert screen cannot hold the focus, so its return also depends on the player being
    // reachable again.
    await expect(button).toBeFocused();
    await expect(player).not.toHaveAttribute('inert', '');
  });

  test('a wheel is a spin button: Up raises it, Down lowers it, and it reads one value', async ({ page }) => {
    // The fake clock must be installed before the app loads, so that the app's timers run on it.
    // Time still flows normally until pauseAt below.
    await page.clock.install();
    const player = await openPlayer(page);
    await expect(player.getByTestId('clip-picture')).toBeVisible();
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Sleep timer' }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    const seconds = sheet.getByRole('spinbutton', { name: 'Seconds' });
    // The sheet opens on Hours, so two Tabs lead past Minutes to Seconds.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(seconds).toBeFocused();
    // From 0, three steps up and one down leave 2.
    for (const key of ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowDown']) await page.keyboard.press(key);
    await expect(seconds).toHaveAttribute('aria-valuenow', '2');
    await expect(seconds).toHaveAttribute('aria-valuetext', '2 sec');
    // Its numbers are its picture: what is read is the one value, never "0 1 2 … 59".
    expect(await seconds.ariaSnapshot()).toBe('- spinbutton "Seconds"');
    // A page step is five: 2 becomes 7.
    await page.keyboard.press('PageUp');
    await expect(seconds).toHaveAttribute('aria-valuenow', '7');
    await page.keyboard.press('End');
    await expect(seconds).toHaveAttribute('aria-valuenow', '59');
    await page.keyboard.press('Home');
    await expect(seconds).toHaveAttribute('aria-valuenow', '0');
    // Home left the wheel at 0; two steps set the 2 seconds that the label must show at the end.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(seconds).toHaveAttribute('aria-valuenow', '2');
    // Stops time so that the countdown cannot move before the label is read. The page's own clock
    // is asked because it is the fake one, and the extra second keeps the target ahead of it while
    // the call is under way.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await sheet.getByRole('button', { name: 'Ok' }).focus();
    await page.keyboard.press('Enter');
    await expect(player.getByTestId('sleep-timer-label')).toHaveText('0 min : 2 sec');
  });

  test('the seek bar moves a second with the arrows and a tenth of the clip with the Page keys', async ({
    page,
  }) => {
    const player = await openPlayer(page);
    await expect(player.getByTestId('clip-picture')).toBeVisible();
    const slider = player.getByRole('slider', { name: 'Position' });
    await expect(slider).toHaveAttribute('aria-valuetext', '0:00 of 0:06');
    // Read from the slider instead of assuming 6000, since the clip's length in milliseconds need
    // not be a round number of seconds.
    const max = Number(await slider.getAttribute('aria-valuemax'));
    await slider.focus();
    // Each press moves 1000 ms, so two give 2000, shown as 00:02.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '2000');
    await expect(player.getByTestId('position-text')).toHaveText('00:02');
    await page.keyboard.press('ArrowLeft');
    await expect(slider).toHaveAttribute('aria-valuenow', '1000');
    await page.keyboard.press('PageUp');
    // With a maximum of 6000, for instance, this is 1000 + 600 = 1600; the rounding covers lengths
    // that do not divide by ten.
    await expect(slider).toHaveAttribute('aria-valuenow', String(Math.round(1000 + max / 10)));
    await page.keyboard.press('End');
    await expect(slider).toHaveAttribute('aria-valuenow', String(max));
    await page.keyboard.press('Home');
    await expect(slider).toHaveAttribute('aria-valuenow', '0');
    // The times below the bar say what they are.
    await expect(player.getByTestId('seek-bar')).toContainText('Elapsed 00:00');
    await expect(player.getByTestId('seek-bar')).toContainText('Remaining 00:06');
  });

  test('menus keep the focus inside: arrows move it, Escape or Tab close them and give it back', async ({
    page,
  }) => {
    const player = await openPlayer(page);
    await expect(player.getByTestId('clip-picture')).toBeVisible();
    // Found by its name, which is the current speed, so this stops matching once another speed is
    // chosen.
    const speed = player.getByRole('button', { name: '1.0x' });
    // While its menu is open the button is out of reach with the rest of the screen: found by its id.
    const speedButton = player.getByTestId('speed-button');
    await expect(speed).toHaveAttribute('aria-haspopup', 'menu');
    await speed.focus();
    await page.keyboard.press('Enter');
    await expect(speedButton).toHaveAttribute('aria-expanded', 'true');
    const speedMenu = page.getByRole('menu', { name: 'Playback speed' });
    // The focus lands on the speed in use, and the arrows go round the entries.
    await expect(speedMenu.getByRole('menuitem', { name: '1.0x' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(speedMenu.getByRole('menuitem', { name: '1.25x' })).toBeFocused();
    // 2x is the last entry, so the next ArrowDown has to wrap to 0.25x, the first.
    await page.keyboard.press('End');
    await expect(speedMenu.getByRole('menuitem', { name: '2x' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(speedMenu.getByRole('menuitem', { name: '0.25x' })).toBeFocused();
    // Tab leaves the menu: it closes, and the focus is back on the button, not on the page.
    await page.keyboard.press('Tab');
    await expect(speedMenu).toHaveCount(0);
    await expect(speed).toBeFocused();
    await expect(speed).toHaveAttribute('aria-expanded', 'false');
    // Reopens the menu without focusing the button again, which works only because Tab gave the
    // focus back.
    await page.keyboard.press('Enter');
    await expect(speedMenu.getByRole('menuitem', { name: '1.0x' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(speedMenu).toHaveCount(0);
    await expect(speed).toBeFocused();
    // A choice closes the menu too; the button, now named by the new speed, has the focus again.
    await page.keyboard.press('Enter');
    await speedMenu.getByRole('menuitem', { name: '1.5x' }).focus();
    await page.keyboard.press('Enter');
    await expect(player.getByRole('button', { name: '1.5x' })).toBeFocused();

    const setAs = player.getByRole('button', { name: 'Set as...' });
    await expect(setAs).toHaveAttribute('aria-haspopup', 'menu');
    await setAs.focus();
    await page.keyboard.press('Enter');
    // Uses the attribute instead of the role for the same reason as the id above: the button is
    // behind the open menu.
    await expect(player.locator('[aria-label="Set as..."]')).toHaveAttribute('aria-expanded', 'true');
    const setAsMenu = page.getByRole('menu', { name: 'Set as...' });
    await expect(setAsMenu.getByRole('menuitem').first()).toBeFocused();
    // Up from the first entry wraps to the last one.
    await page.keyboard.press('ArrowUp');
    await expect(setAsMenu.getByRole('menuitem', { name: 'Set as alarm' })).toBeFocused();
    // Nothing behind the open menu takes the focus.
    await page.keyboard.press('Shift+Tab');
    // Shift+Tab closes the menu just as Tab does, rather than moving to what precedes the button.
    await expect(setAsMenu).toHaveCount(0);
    await expect(setAs).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(setAsMenu.getByRole('menuitem').first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(setAsMenu).toHaveCount(0);
    await expect(setAs).toBeFocused();
    await expect(setAs).toHaveAttribute('aria-expanded', 'false');
  });

  test('a new screen puts the focus on its heading and says its name; back gives the focus back', async ({
    page,
  }) => {
    await page.goto('/');
    await topPage(page).getByRole('button', { name: 'Prankle Pad' }).focus();
    await page.keyboard.press('Enter');
    await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
    // Looked up in the page, not in a screen, because the same element must announce each screen
    // in turn.
    const announcer = page.getByTestId('screen-announcer');
    await expect(topPage(page).getByRole('heading', { level: 1, name: 'Prankle Pad' })).toBeFocused();
    await expect(announcer).toHaveText('Prankle Pad');

    const about = topPage(page).getByRole('button', { name: 'About', exact: true });
    await about.focus();
    await page.keyboard.press('Enter');
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
    await expect(topPage(page).getByRole('heading', { level: 1, name: 'About' })).toBeFocused();
    await expect(announcer).toHaveText('About');
    // The heading is where the keyboard goes on from: the back arrow is just before it.
    await page.keyboard.press('Shift+Tab');
    await expect(topPage(page).getByRole('button', { name: 'Back' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
    // Back must restore the focus to the button that opened the screen, not to the heading as on a
    // first visit.
    await expect(about).toBeFocused();
    await expect(announcer).toHaveText('Prankle Pad');

    // A screen that shows no title has a heading all the same.
    await topPage(page)
      .getByRole('button', { name: /Privacy Policy/ })
      .click();
    await expect(topPage(page).getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeFocused();
    await expect(announcer).toHaveText('Privacy Policy');
  });

  test('Escape closes the search, and its outcomes are said', async ({ page }) => {
    await page.goto('/');
    await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
    const main = topPage(page);
    const open = main.getByRole('button', { name: 'Search', exact: true });
    await open.focus();
    await page.keyboard.press('Enter');
    const field = main.getByRole('textbox', { name: 'Search' });
    await expect(field).toBeFocused();
    const outcome = main.getByTestId('search-outcome');
    // The status role makes changes of this text be announced without moving the focus, so typing
    // is not interrupted.
    await expect(outcome).toHaveAttribute('role', 'status');
    await page.keyboard.type('audio');
    await expect(outcome).toHaveText('1 result');
    // Clears the first query; otherwise the typed letters would be added to it as "audioxyzzy".
    await field.fill('');
    await page.keyboard.type('xyzzy');
    await expect(outcome).toHaveText('No matches found');
    await page.keyboard.press('Escape');
    await expect(main.getByTestId('search-bar')).toHaveAttribute('data-open', 'false');
    // The content behind the search must be usable again, or the focus could not return to the
    // button.
    await expect(main.getByTestId('frame-content')).not.toHaveAttribute('inert', '');
    await expect(open).toBeFocused();
  });

  test('the track list comes after the controls; arrows move through it, Escape closes it', async ({
    page,
  }) => {
    const player = await openPlayer(page);
    await expect(player.getByTestId('clip-picture')).toBeVisible();
    const listButton = player.getByRole('button', { name: 'Track list' });
    await listButton.focus();
    await page.keyboard.press('Enter');
    await expect(player.getByTestId('track-list')).toHaveAttribute('data-open', 'true');
    const tracks = player.getByRole('list', { name: 'Tracks' }).getByRole('button');
    // From the list button on: the speed, the sleep timer, then the list's one stop, its marked row.
    const order: string[] = [];
    // The whole list counts as one Tab stop; inside it the arrows move the focus.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      order.push(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
        ),
      );
    }
    expect(order).toEqual(['1.0x', 'Sleep timer', 'Sound 1 - Mirthwell']);
    // nth counts from 0: two steps down from the first row reach index 2, and End reaches 23, the
    // last of 24.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(tracks.nth(2)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(tracks.nth(1)).toBeFocused();
    await page.keyboard.press('End');
    await expect(tracks.nth(23)).toBeFocused();
    await page.keyboard.press('Home');
    await expect(tracks.nth(0)).toBeFocused();
    // From the first row, one step down and Enter start the second clip.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 2');
    // The space bar presses a row as it comes up, as it does a button (the last row: the list
    // playing on cannot get there meanwhile).
    await page.keyboard.press('End');
    // The press and the release are sent apart so that the title can be checked in between: only
    // the release may start the clip.
    await page.keyboard.down(' ');
    await expect(player.getByTestId('clip-title')).not.toHaveText('Sound 24');
    await page.keyboard.up(' ');
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 24');
    await page.keyboard.press('Escape');
    await expect(player.getByTestId('track-list')).toHaveAttribute('data-open', 'false');
    await expect(listButton).toBeFocused();
  });
});
