/*
 * Checks the player's seek bar in a real browser: dragging, keyboard steps, the stopped state and
 * the thumb's halo. The tests open the player through loadedPlayer, then compare the slider's ARIA
 * values with the position text, so a value that is merely shown can be told apart from one that
 * was really sought. Drags go through the Finger interface, which lets one test body run with the
 * mouse and with touch. Screen points come from railPoints, which measures the bar once, so it is
 * called after the player has loaded. The last group turns touch off and opens the player by
 * clicks instead.
 */
import type { Locator, Page } from '@playwright/test';
import { mediaSessionButtons } from './helpers/lifecycle';
import { openPlayer, playerRoute, topPage } from './helpers/player';
import { expect, test } from './helpers/test';

/** The player, loaded, with the first clip's picture shown and nothing playing. */
async function loadedPlayer(page: Page, { clicked = false } = {}): Promise<Locator> {
  // Playwright's tap() needs a context with touch, which the mouse group switches off; that group
  // passes clicked: true.
  const player = clicked ? await openPlayerByClicks(page) : await openPlayer(page);
  await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
  await expect(player.getByTestId('clip-picture')).toBeVisible();
  return player;
}

/** As a user with a mouse opens the player: a click on the cover, then on "Play Now". */
async function openPlayerByClicks(page: Page): Promise<Locator> {
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
  await topPage(page)
    .getByRole('button', { name: /Play Now/ })
    .click();
  const player = topPage(page);
  // The route is awaited because the click returns before the navigation is sure to have finished.
  await expect(player).toHaveAttribute('data-route', playerRoute);
  return player;
}

const sliderOf = (player: Locator) => player.getByRole('slider', { name: 'Position' });
const thumbOf = (player: Locator) => player.getByTestId('seek-bar').locator('.prankle-slider-thumb');

/** Where a fraction of the bar lies on screen, on the rail's middle line. */
async function railPoints(player: Locator) {
  const rail = await player.getByTestId('seek-bar').locator('.prankle-slider').boundingBox();
  if (!rail) throw new Error('The seek bar is not on screen');
  // With a rail starting at x = 20 and 400 wide, 0.25 gives x = 120. The box is not measured
  // again, so points go stale if the layout moves.
  return (fraction: number) => ({ x: rail.x + rail.width * fraction, y: rail.y + rail.height / 2 });
}

/**
 * One pointer's press, drag and release, called in that order. Coordinates are viewport pixels.
 */
interface Finger {
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(): Promise<void>;
}

function mouseFinger(page: Page): Finger {
  return {
    down: async (x, y) => {
      // The mouse button goes down wherever the pointer is, so the pointer has to get there first.
      await page.mouse.move(x, y);
      await page.mouse.down();
    },
    move: (x, y) => page.mouse.move(x, y, { steps: 5 }),
    up: () => page.mouse.up(),
  };
}

/** A finger on the touch screen, through the browser's own touch input (pointer and touch events both). */
async function touchFinger(page: Page): Promise<Finger> {
  const session = await page.context().newCDPSession(page);
  // The finger's last point, shared by down and move: a touch move starts from here, so down must
  // come first or the drag would start at 0, 0.
  let at = { x: 0, y: 0 };
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) => {
    await session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ ...p, id: 1 })),
    });
  };
  return {
    down: async (x, y) => {
      at = { x, y };
      await touch('touchStart', [at]);
    },
    move: async (x, y) => {
      // Kept apart because the loop overwrites the last point. From x = 100 to 200, the five steps
      // land on 120, 140, 160, 180 and 200.
      const from = at;
      for (let step = 1; step <= 5; step++) {
        at = { x: from.x + ((x - from.x) * step) / 5, y: from.y + ((y - from.y) * step) / 5 };
        await touch('touchMove', [at]);
      }
    },
    // A touchEnd lists the points still on the screen, so lifting the one finger sends none.
    up: () => touch('touchEnd', []),
  };
}

test.describe('the seek bar', () => {
  for (const input of ['mouse', 'touch'] as const) {
    test(`by ${input}: a press on the rail puts the thumb there, it follows, and letting go seeks there`, async ({
      page,
    }) => {
      const player = await loadedPlayer(page);
      const slider = sliderOf(player);
      // Read from the page, so the expected values follow the clip's length: a maximum of 6200
      // gives 1550 at 0.25 and 3720 at 0.6.
      const max = Number(await slider.getAttribute('aria-valuemax'));
      const at = await railPoints(player);
      const finger = input === 'mouse' ? mouseFinger(page) : await touchFinger(page);

      await finger.down(at(0.25).x, at(0.25).y);
      await expect(slider).toHaveAttribute('aria-valuenow', String(Math.round(0.25 * max)));
      await finger.move(at(0.6).x, at(0.6).y);
      await expect(slider).toHaveAttribute('aria-valuenow', String(Math.round(0.6 * max)));
      await expect(slider).toHaveAttribute('aria-valuetext', '0:03 of 0:06');
      // Held, nothing is sent: the clip is where it was.
      await expect(player.getByTestId('position-text')).toHaveText('00:00');

      await finger.up();
      await expect(player.getByTestId('position-text')).toHaveText('00:03');
      // Polled, as the value may take a moment to settle after the seek. A precision of -1 accepts
      // a difference below 5 milliseconds.
      await expect
        .poll(async () => Number(await slider.getAttribute('aria-valuenow')))
        .toBeCloseTo(Math.round(0.6 * max), -1);
      // The press left the keyboard's focus on the thumb, where the keys then move it.
      await expect(slider).toBeFocused();
    });
  }

  test("with a modifier held, the slider's own keys move a millisecond, ten with Shift or the Page keys, each seeking", async ({
    page,
  }) => {
    const player = await loadedPlayer(page);
    const slider = sliderOf(player);
    await slider.focus();
    // The values add up from 0: 1, 2, then 12 with Shift and 22 with Page Up. Near the start the
    // value is held at 0: Page Down from 1 gives 0, not -9.
    const steps: [string, number][] = [
      ['Control+ArrowRight', 1],
      ['Control+ArrowUp', 2],
      ['Control+Shift+ArrowRight', 12],
      ['Control+PageUp', 22],
      ['Control+ArrowLeft', 21],
      ['Control+Shift+ArrowDown', 11],
      ['Control+PageDown', 1],
      ['Control+PageDown', 0],
      ['Control+ArrowLeft', 0],
    ];
    for (const [key, value] of steps) {
      // Keys go to the focused element, hence the focus call above. Waiting for the value before
      // the next press keeps the steps from running together.
      await page.keyboard.press(key);
      await expect(slider, key).toHaveAttribute('aria-valuenow', String(value));
    }
    // Each key sought at once: the clip moves with the next one too.
    await page.keyboard.press('Control+End');
    await expect(player.getByTestId('position-text')).toHaveText('00:06');
  });

  test('stopped from the notification, the bar is grey, takes no taps and lets the focus go', async ({
    page,
  }) => {
    const press = await mediaSessionButtons(page);
    const player = await loadedPlayer(page);
    const slider = sliderOf(player);
    await slider.focus();
    // Without a modifier an arrow moves a whole second, 1000. This also makes the return to 0
    // after the stop visible.
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '1000');

    await press('stop');
    await expect(slider).toBeDisabled();
    await expect(slider).not.toBeFocused();
    await expect(slider).toHaveAttribute('aria-valuenow', '0');
    await expect(player.getByTestId('seek-bar').locator('.prankle-slider')).toHaveCSS(
      'color',
      'rgb(189, 189, 189)',
    );
    const at = await railPoints(player);
    // Mouse and touch are both tried at the middle; a bar that still took input would leave 0 for
    // about half the maximum.
    await page.mouse.click(at(0.5).x, at(0.5).y);
    await player.getByTestId('seek-bar').tap();
    await expect(slider).toHaveAttribute('aria-valuenow', '0');
    await expect(slider).not.toBeFocused();

    // Play takes the clip up again, and the bar with it.
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect(slider).toBeEnabled();
  });
});

test.describe('the seek bar with a mouse', () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 800, height: 1280 } });

  test('draws a halo round the thumb when hovered or focused from the keyboard, and a wider one while held', async ({
    page,
  }) => {
    const player = await loadedPlayer(page, { clicked: true });
    const thumb = thumbOf(player);
    // The halo is a box shadow without offset or blur, so its spread is the ring's width: 8px
    // hovered or focused by keyboard, 14px held.
    const halo = (spread: number) => `rgba(53, 190, 64, 0.16) 0px 0px 0px ${spread}px`;
    await expect(thumb).toHaveCSS('box-shadow', 'none');
    const box = await thumb.boundingBox();
    if (!box) throw new Error('The thumb is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect(thumb).toHaveCSS('box-shadow', halo(8));
    await page.mouse.down();
    await expect(thumb).toHaveCSS('box-shadow', halo(14));
    await page.mouse.up();
    await expect(thumb).toHaveCSS('box-shadow', halo(8));
    // Moving the pointer away ends the hover, so a halo still drawn could come only from the
    // focus.
    await page.mouse.move(1, 1);
    // Pressed with the mouse, the thumb has the focus but shows no keyboard focus.
    await expect(sliderOf(player)).toBeFocused();
    await expect(thumb).toHaveCSS('box-shadow', 'none');

    // Tabbed to, it shows the keyboard's focus.
    await player.getByRole('button', { name: 'Play', exact: true }).focus();
    // Focus has to arrive by a key press for the keyboard halo to show, so the test walks
    // backwards from Play. Ten presses cap the walk, and the check after it fails if the slider
    // was not reached.
    for (
      let tabs = 0;
      tabs < 10 && !(await sliderOf(player).evaluate((e) => e === document.activeElement));
      tabs++
    ) {
      await page.keyboard.press('Shift+Tab');
    }
    await expect(sliderOf(player)).toBeFocused();
    await expect(thumb).toHaveCSS('box-shadow', halo(8));
  });
});
