import type { Locator, Page } from '@playwright/test';
import { appColumn, topPage } from './helpers/navigation';
import { clipPath, openPlayer } from './helpers/player';
import { expect, test } from './helpers/test';

/**
 * Viewport pixels with x and y at the top left corner, the shape boundingBox returns.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * The name goes into group screenshots and also selects the checks meant for one size; as const
 * keeps the names literal, so comparing with a name that is not in this list is a type error.
 */
const viewports = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'landscape', width: 915, height: 412 },
] as const;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the locator
  // instead of failing later on a missing number.
  if (!box) throw new Error(`${locator} is not on screen`);
  return box;
}

/** True when `inner` lies inside `outer`, give or take half a pixel of rounding. */
function inside(inner: Box, outer: Box): boolean {
  // For an outer box from 0 to 412, an inner right edge at 412.4 passes and one at 412.6 fails.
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
  // The path belongs to the running test, so the three sizes do not overwrite one another; the
  // phone's first picture is phone-player.png.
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
      const column = await boxOf(appColumn(page));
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
        await missedSpots(seekBar.locator('.prankle-slider-thumb'), {
          taker: seekBar.locator('.prankle-slider'),
          columns: [0, 23.5],
        }),
      ).toEqual([]);
      const thumb = await boxOf(seekBar.locator('.prankle-slider-thumb'));
      expect([thumb.width, thumb.height]).toEqual([14, 14]);
      expect((await boxOf(seekBar.locator('.prankle-slider-rail'))).height).toBe(4);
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

    test('the sleep sheet and the menus stay in the column and on screen, also when the window turns', async ({
      page,
    }) => {
      const player = await openPlayer(page);
      await expect(player.getByTestId('clip-picture')).toBeVisible();
      const turned = { width: viewport.height, height: viewport.width };
      /** The overlay lies inside the column and the window, as they are now. */
      const inColumnAndWindow = async (overlay: Locator, size: { width: number; height: number }) => {
        const column = await boxOf(appColumn(page));
        const box = await boxOf(overlay);
        const window = { x: 0, y: 0, ...size };
        return inside(box, column) && inside(box, window);
      };
      const opened: [string, () => Promise<void>, Locator][] = [
        [
          'the speed menu',
          () => player.getByRole('button', { name: '1.0x' }).click(),
          page.getByRole('menu', { name: 'Playback speed' }),
        ],
        [
          'the set-as menu',
          () => player.getByRole('button', { name: 'Set as...' }).click(),
          page.getByRole('menu', { name: 'Set as...' }),
        ],
        [
          'the sleep-timer sheet',
          () => player.getByRole('button', { name: 'Sleep timer' }).click(),
          page.getByRole('dialog', { name: 'Sleep timer' }),
        ],
      ];
      for (const [name, open, overlay] of opened) {
        await page.setViewportSize(viewport);
        await open();
        await expect(overlay).toBeVisible();
        await expect.poll(() => inColumnAndWindow(overlay, viewport), `${name} at first`).toBe(true);
        await page.setViewportSize(turned);
        await expect.poll(() => inColumnAndWindow(overlay, turned), `${name}, turned`).toBe(true);
        await page.setViewportSize(viewport);
        await expect.poll(() => inColumnAndWindow(overlay, viewport), `${name}, turned back`).toBe(true);
        await page.keyboard.press('Escape');
        await expect(overlay).toHaveCount(0);
      }
      // The sheet spans the column, not the window.
      await player.getByRole('button', { name: 'Sleep timer' }).click();
      const sheetBox = await boxOf(page.getByTestId('sleep-timer-sheet'));
      const column = await boxOf(appColumn(page));
      expect(sheetBox.x).toBeCloseTo(column.x, 0);
      expect(sheetBox.width).toBeCloseTo(column.width, 0);
      await shoot(page, viewport.name, 'sleep-sheet');
      await page.keyboard.press('Escape');

      // The track list shows its scroll bar, inside the list.
      await player.getByRole('button', { name: 'Track list' }).click();
      await expect(player.getByTestId('track-list')).toHaveAttribute('data-open', 'true');
      const thumb = await boxOf(player.getByTestId('scroll-thumb'));
      expect(inside(thumb, await boxOf(player.getByTestId('track-list')))).toBe(true);
      expect(thumb.height).toBeGreaterThanOrEqual(24);
      // It follows the list: at the list's end it sits at the bottom of the rows' area.
      const rows = player.getByRole('list', { name: 'Tracks' });
      await rows.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
      const area = await boxOf(rows);
      await expect
        .poll(async () => {
          const moved = await boxOf(player.getByTestId('scroll-thumb'));
          return Math.abs(moved.y + moved.height - (area.y + area.height));
        })
        .toBeLessThan(1);
    });

    test('a message bar leaves the controls it reports about in view', async ({ page }) => {
      const player = await openPlayer(page);
      await expect(player.getByTestId('clip-picture')).toBeVisible();
      // The next clip (Sound 2) is gone by the time the user skips to it.
      await page.route(`**/${clipPath(1)}`, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
      await player.getByRole('button', { name: 'Next' }).click();
      const bar = page.locator('[data-message-bar="error"]');
      await expect(bar).toBeVisible();
      // Once it has slid in, and the screen has made room for it.
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
            .map((animation) => animation.finished.catch(() => undefined)),
        ),
      );
      const barBox = await boxOf(bar);
      const screen = { x: 0, y: 0, width: viewport.width, height: viewport.height };
      for (const control of [
        player.getByRole('button', { name: /1\.\dx/ }),
        player.getByRole('button', { name: 'Sleep timer' }),
        player.getByRole('button', { name: 'Next' }),
        player.getByRole('slider', { name: 'Position' }),
      ]) {
        const box = await boxOf(control);
        expect(inside(box, screen), `${control} is on screen`).toBe(true);
        expect(box.y + box.height <= barBox.y + 0.5, `${control} is above the bar`).toBe(true);
      }
    });

    test('dashboards, search, the privacy page and About stay within the column', async ({ page }) => {
      await page.goto('/');
      await shoot(page, viewport.name, 'cover');
      await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
      const main = topPage(page);
      await expect(main.getByTestId('dashboard-tile')).toHaveCount(6);
      const column = await boxOf(appColumn(page));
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
