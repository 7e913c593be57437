import type { Locator, Page } from '@playwright/test';
import { topPage } from './helpers/navigation';
import { openPlayer } from './helpers/player';
import { expect, test } from './helpers/test';

type Box = { x: number; y: number; width: number; height: number };

const viewports = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'landscape', width: 915, height: 412 },
] as const;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not on screen`);
  return box;
}

/** True when `inner` lies inside `outer`, give or take half a pixel of rounding. */
function inside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/**
 * The spots a finger may hit around a control's centre, 48 pixels apart, that do not land on it
 * (or on `taker`, the element that handles its taps, when that is not the control itself): its
 * hit area must cover that whole square. `columns` narrows the square to some of its columns.
 */
async function missedSpots(
  control: Locator,
  { taker = control, columns = [-23.5, 0, 23.5] }: { taker?: Locator; columns?: readonly number[] } = {},
): Promise<string[]> {
  const rect = await boxOf(control);
  return taker.evaluate(
    (element, { cx, cy, dxs }) => {
      const missed: string[] = [];
      for (const dx of dxs) {
        for (const dy of [-23.5, 0, 23.5]) {
          const hit = element.ownerDocument.elementFromPoint(cx + dx, cy + dy);
          if (!hit || !element.contains(hit)) missed.push(`${dx},${dy}`);
        }
      }
      return missed;
    },
    { cx: rect.x + rect.width / 2, cy: rect.y + rect.height / 2, dxs: columns },
  );
}

async function shoot(page: Page, name: string, file: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}-${file}.png`), animations: 'disabled' });
}

for (const viewport of viewports) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('the player fits: a square whole picture, every control in reach, the list opens', async ({
      page,
    }) => {
      const player = await openPlayer(page);
      const picture = player.getByTestId('clip-picture');
      await expect(picture).toHaveCSS('opacity', '1');
      await shoot(page, viewport.name, 'player');
      const column = await boxOf(page.locator('.prankle-app'));
      const area = await boxOf(player.getByTestId('picture-area'));
      const shown = await boxOf(picture);
      expect(Math.abs(shown.width - shown.height)).toBeLessThan(1);
      expect(shown.width).toBeGreaterThan(120);
      expect(inside(shown, area)).toBe(true);
      // The picture itself is square, so a square box shows all of it.
      const natural = await picture.evaluate((img: HTMLImageElement) => [
        img.naturalWidth,
        img.naturalHeight,
      ]);
      expect(natural[0]).toBe(natural[1]);
      if (viewport.name === 'phone') {
        // The phone's measurements: the column's width over 1.3, within 48 pixels of the area's sides.
        expect(Math.round(shown.width)).toBe(316);
        expect(shown.x).toBe(48);
      }

      const controls = [
        player.getByRole('button', { name: 'Repeat' }),
        player.getByRole('button', { name: 'Previous' }),
        player.getByRole('button', { name: 'Play', exact: true }),
        player.getByRole('button', { name: 'Next' }),
        player.getByRole('button', { name: 'Track list' }),
        player.getByRole('button', { name: /1\.0x/ }),
        player.getByRole('button', { name: 'Sleep timer' }),
        player.getByRole('slider', { name: 'Position' }),
        player.getByTestId('clip-title'),
      ];
      const screen = { x: 0, y: 0, width: viewport.width, height: viewport.height };
      for (const control of controls) {
        const box = await boxOf(control);
        expect(inside(box, column) && inside(box, screen), `${control} is on screen`).toBe(true);
      }
      if (viewport.name === 'landscape') {
        // Side by side: the picture left of the controls, both within the height.
        const controlsBox = await boxOf(player.getByTestId('player-controls'));
        expect(area.x + area.width).toBeLessThanOrEqual(controlsBox.x + 0.5);
        expect(controlsBox.height).toBeGreaterThan(200);
      }
      // Disabled controls take no taps at all (Previous on the first clip).
      for (const control of controls.slice(0, 7)) {
        if (!(await control.isEnabled())) continue;
        expect(await missedSpots(control), `${control} takes taps over 48 × 48`).toEqual([]);
      }
      // The seek bar takes taps 48 pixels high around its thumb (at the bar's start, so on its
      // right only: left of it is the screen's edge), which it still draws at 14 over a rail of 4.
      const seekBar = player.getByTestId('seek-bar');
      expect(
        await missedSpots(seekBar.locator('.MuiSlider-thumb'), {
          taker: seekBar.locator('.MuiSlider-root'),
          columns: [0, 23.5],
        }),
      ).toEqual([]);
      const thumb = await boxOf(seekBar.locator('.MuiSlider-thumb'));
      expect([thumb.width, thumb.height]).toEqual([14, 14]);
      expect((await boxOf(seekBar.locator('.MuiSlider-rail'))).height).toBe(4);
      const banner = player.getByTestId('test-banner');
      await expect(banner.getByText('Test ad')).toBeVisible();
      expect(inside(await boxOf(banner), column)).toBe(true);

      await player.getByRole('button', { name: 'Track list' }).click();
      await expect(player.getByTestId('track-list')).toHaveAttribute('data-open', 'true');
      const second = player.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(1);
      await expect(second).toBeVisible();
      await shoot(page, viewport.name, 'player-list');
      await second.click();
      await expect(player.getByTestId('clip-title')).toHaveText('Sound 2');
    });

    test('dashboards, search, the privacy page and About stay within the column', async ({ page }) => {
      await page.goto('/');
      await shoot(page, viewport.name, 'cover');
      await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
      const main = topPage(page);
      await expect(main.getByTestId('dashboard-tile')).toHaveCount(6);
      const column = await boxOf(page.locator('.prankle-app'));
      const banner = main.getByTestId('test-banner');
      await expect(banner.getByText('Test ad')).toBeVisible();
      expect(inside(await boxOf(banner), column)).toBe(true);
      expect(inside(await boxOf(main.getByTestId('dashboard-tile').first()), column)).toBe(true);
      await shoot(page, viewport.name, 'dashboard');

      await main.getByRole('button', { name: 'Search', exact: true }).click();
      await main.getByRole('textbox', { name: 'Search' }).fill('sound');
      await expect(main.getByRole('list', { name: 'Search results' }).getByRole('button')).toHaveCount(1);
      // The field grows from the corner: its buttons are where a finger finds them once it has grown.
      await main
        .getByTestId('search-bar')
        .evaluate((bar) => Promise.all(bar.getAnimations({ subtree: true }).map(({ finished }) => finished)));
      for (const name of ['Close search', 'Run search']) {
        expect(await missedSpots(main.getByRole('button', { name })), `${name} takes taps`).toEqual([]);
      }
      await shoot(page, viewport.name, 'search');
      await main.getByRole('button', { name: 'Close search' }).click();

      await main.getByRole('button', { name: /Privacy Policy/ }).click();
      await expect(topPage(page).frameLocator('iframe').locator('body')).toContainText('Privacy');
      await shoot(page, viewport.name, 'privacy');
      await page.goBack();
      await main.getByRole('button', { name: 'About', exact: true }).click();
      await expect(topPage(page).getByText("DEVELOPER'S PAGE (AD)")).toBeVisible();
      expect(inside(await boxOf(topPage(page).getByText("DEVELOPER'S PAGE (AD)")), column)).toBe(true);
      await shoot(page, viewport.name, 'about');
    });
  });
}
