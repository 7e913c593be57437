import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, Route } from '@playwright/test';
import { topPage } from './helpers/navigation';
import { clipPath, openPlayer, playerRoute } from './helpers/player';
import { expect, test } from './helpers/test';

const viewports = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'landscape', width: 915, height: 412 },
] as const;

const mainRoute = '/dashboard_1631114290_7c1e9a04b2';
const privacyRoute = '/custompage_1631105538_29142f9fee';
const clipFiles = '**/downloaded_assets/audioplayer_1631104006_a16f3a879f/*.mp3';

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
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const result = await new AxeBuilder({ page }).analyze();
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
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
}

for (const viewport of viewports) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('every screen and state passes the accessibility audit', async ({ page }) => {
      // One walk through twelve audits: each takes a moment of its own.
      test.setTimeout(90_000);
      const findings: Finding[] = [];
      // The clips are held back until the loading player has been audited.
      let releaseClips = () => {};
      const clipsHeld = new Promise<void>((resolve) => {
        releaseClips = resolve;
      });
      await page.route(clipFiles, async (route: Route) => {
        await clipsHeld;
        await route.fallback();
      });

      await page.goto('/');
      const cover = topPage(page);
      await expect(cover.getByRole('button', { name: 'Prankle Pad' })).toBeVisible();
      await audit(page, 'cover', findings);

      await cover.getByRole('button', { name: 'Prankle Pad' }).click();
      const main = topPage(page);
      await expect(main.getByTestId('dashboard-tile')).toHaveCount(6);
      await expect(main.getByTestId('test-banner').getByText('Test ad')).toBeVisible();
      await audit(page, 'main dashboard', findings);

      await main.getByRole('button', { name: 'Search', exact: true }).click();
      const field = main.getByRole('textbox', { name: 'Search' });
      await expect(field).toBeFocused();
      await audit(page, 'search open', findings);
      await field.fill('audio');
      await expect(main.getByRole('list', { name: 'Search results' }).getByRole('button')).toHaveCount(1);
      await audit(page, 'search results', findings);
      await main.getByRole('button', { name: 'Close search' }).click();
      await expect(main.getByTestId('search-bar')).toHaveAttribute('data-open', 'false');

      await main.getByRole('button', { name: /Privacy Policy/ }).click();
      await expect(topPage(page)).toHaveAttribute('data-route', privacyRoute);
      await expect(
        topPage(page).frameLocator('iframe[data-testid="web-view"]').locator('body'),
      ).toContainText('Privacy');
      await audit(page, 'privacy page', findings);
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);

      await main.getByRole('button', { name: 'About', exact: true }).click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/about');
      await expect(topPage(page).getByText("DEVELOPER'S PAGE (AD)")).toBeVisible();
      await audit(page, 'About', findings);
      await page.goBack();

      await main.getByRole('button', { name: /Sound Pad/ }).click();
      const player = topPage(page);
      await expect(player).toHaveAttribute('data-route', playerRoute);
      await expect(player.getByRole('progressbar', { name: 'Loading tracks' })).toBeVisible();
      await audit(page, 'player loading', findings);
      releaseClips();

      await expect(player.getByTestId('clip-picture')).toBeVisible();
      await player.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      await audit(page, 'player playing', findings);

      await player.getByRole('button', { name: /1\.0x/ }).click();
      const speedMenu = page.getByRole('menu', { name: 'Playback speed' });
      await expect(speedMenu).toBeVisible();
      await audit(page, 'speed menu', findings);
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
      await expect(player.getByRole('list', { name: 'Tracks' }).getByRole('button')).toHaveCount(24);
      await audit(page, 'track list', findings);
      await player.getByRole('button', { name: 'Track list' }).click();
      await expect(player.getByTestId('track-list')).toHaveAttribute('data-open', 'false');

      // The next clip is gone by the time the user gets to it (the list has played on meanwhile).
      await player.getByRole('button', { name: 'Pause', exact: true }).click();
      const playingNumber = Number((await player.getByTestId('clip-title').textContent())?.split(' ')[1]);
      await page.route(`**/${clipPath(playingNumber)}`, (route) =>
        route.fulfill({ status: 404, body: 'Not Found' }),
      );
      await player.getByRole('button', { name: 'Next' }).click();
      await expect(page.locator('[data-message-bar="error"]')).toBeVisible();
      await audit(page, 'player error', findings);

      expect(findings).toEqual([]);
    });
  });
}

test.describe('with the keyboard', () => {
  test('the sleep-timer sheet takes the focus, keeps it, closes on Escape and gives it back', async ({
    page,
  }) => {
    const player = await openPlayer(page);
    await expect(player.getByTestId('clip-picture')).toBeVisible();
    const button = player.getByRole('button', { name: 'Sleep timer' });
    await button.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    await expect(sheet.getByRole('spinbutton', { name: 'Hours' })).toBeFocused();
    // Round the sheet's controls and back to the first, never onto the screen behind.
    const visited: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      visited.push(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
        ),
      );
      expect(await sheet.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    }
    expect(visited).toEqual(['Minutes', 'Seconds', 'Cancel', 'Ok', 'Hours']);
    await page.keyboard.press('Shift+Tab');
    await expect(sheet.getByRole('button', { name: 'Ok' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(button).toBeFocused();
  });

  test('menus give the focus back to the button that opened them, and the seek bar reads its time', async ({
    page,
  }) => {
    const player = await openPlayer(page);
    await expect(player.getByTestId('clip-picture')).toBeVisible();
    await expect(player.getByRole('slider', { name: 'Position' })).toHaveAttribute(
      'aria-valuetext',
      '0:00 of 0:06',
    );

    const speed = player.getByRole('button', { name: '1.0x' });
    await speed.focus();
    await page.keyboard.press('Enter');
    const speedMenu = page.getByRole('menu', { name: 'Playback speed' });
    // The focus lands on the speed in use.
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
    await setAs.focus();
    await page.keyboard.press('Enter');
    const setAsMenu = page.getByRole('menu', { name: 'Set as...' });
    await expect(setAsMenu.getByRole('menuitem').first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(setAsMenu).toHaveCount(0);
    await expect(setAs).toBeFocused();

    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect
      .poll(() => player.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuetext'))
      .toMatch(/^0:0[1-5] of 0:06$/);
  });
});
