/*
 * Checks the labels that buttons show on hover, focus and long touch, and the ripples of icon
 * buttons, down to the millisecond and the pixel. The label tests install a fake clock before the
 * app opens, so that the app's timers run on it. Where exact delays count, they then hold that
 * clock and step it with `runFor`, checking just before and just after a limit. Labels are looked
 * up in the whole page, because they hang on the body and not inside their button. The ripple test
 * runs on real time.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { openPlayer, topPage } from './helpers/player';
import { expect, test } from './helpers/test';

const mainRoute = '/dashboard_1631114290_7c1e9a04b2';

/**
 * Waits for the new route before it returns, so that buttons are not looked for on the start
 * screen while the app is still changing over.
 */
async function openMain(page: Page): Promise<Locator> {
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', mainRoute);
  return topPage(page);
}

/** Stops the page's clock where it is: from here on only `runFor` moves it. */
async function holdClock(page: Page): Promise<void> {
  // The clock can only be paused at a time still ahead of it, and it runs on between the reading
  // and the pause. The extra second covers that gap: read at 5000, it stops at 6000, and timers
  // due in between fire.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

const tooltip = (page: Page) => page.getByRole('tooltip');

test.describe('tooltips with a mouse and a keyboard', () => {
  test.use({ hasTouch: false, isMobile: false });

  test('a hover shows the label below its button after the delay; leaving hides it, and the next one soon after comes at once', async ({
    page,
  }) => {
    await page.clock.install();
    const main = await openMain(page);
    const search = main.getByRole('button', { name: 'Search', exact: true });
    await expect(search).toBeVisible();
    // Held only now, because opening the screens needs a running clock.
    await holdClock(page);

    await search.hover();
    // 99 ms without a label and one more with it pin the delay to 100 ms.
    await page.clock.runFor(99);
    await expect(tooltip(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(tooltip(page)).toHaveText('Search');
    // Below the button, centred on it, in the document's body, and not its accessible name's source.
    const [button, tip] = [await search.boundingBox(), await tooltip(page).boundingBox()];
    // A missing box makes the left side null, which fails the check instead of comparing zeros.
    // With 0 digits the values may differ by less than half a pixel. For a button at x 300 and 48
    // wide the centre is 324, so a label 60 wide has to start at 294.
    expect(tip && button && tip.y).toBeCloseTo((button?.y ?? 0) + (button?.height ?? 0), 0);
    expect(tip && button && tip.x + tip.width / 2).toBeCloseTo(
      (button?.x ?? 0) + (button?.width ?? 0) / 2,
      0,
    );
    await expect(page.locator('body > [role="tooltip"]')).toHaveCount(1);
    await expect(search).not.toHaveAttribute('aria-describedby');

    await page.mouse.move(200, 600);
    // A short step first, so that a timer due at once fires before the 200 ms in which the label
    // has to go.
    await page.clock.runFor(1);
    await page.clock.runFor(200);
    await expect(tooltip(page)).toHaveCount(0);

    // Within 800 ms of a close there is no delay; after that the delay is back.
    await search.hover();
    await page.clock.runFor(1);
    await expect(tooltip(page)).toHaveText('Search');
    await page.mouse.move(200, 600);
    // Long enough both to hide the label and to outlast the 800 ms, so the next hover waits in
    // full again: nothing after 50 ms, the label after 100.
    await page.clock.runFor(1000);
    await expect(tooltip(page)).toHaveCount(0);
    await search.hover();
    await page.clock.runFor(50);
    await expect(tooltip(page)).toHaveCount(0);
    await page.clock.runFor(50);
    await expect(tooltip(page)).toBeVisible();
  });

  test('the keyboard focus shows it and Escape closes it', async ({ page }) => {
    await page.clock.install();
    const main = await openMain(page);
    const search = main.getByRole('button', { name: 'Search', exact: true });
    await expect(search).toBeVisible();
    // Focus is tested before each press, so tabbing stops on the button. If ten presses do not
    // reach it, the check after the loop fails.
    for (let i = 0; i < 10 && !(await search.evaluate((e) => e === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(search).toBeFocused();
    // This test does not hold the clock, so time also passes by itself; the step makes sure that
    // at least the 100 ms delay is over.
    await page.clock.runFor(100);
    await expect(tooltip(page)).toHaveText('Search');
    // The button pulses while it has the keyboard's focus.
    await expect(search.locator('.prankle-ripple-pulsate')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await page.clock.runFor(200);
    await expect(tooltip(page)).toHaveCount(0);
    await expect(search).toBeFocused();
  });
});

/** A finger on the target's centre, moved by `offset` from there (the end has no points). */
async function touch(
  cdp: CDPSession,
  target: Locator,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  offset = { x: 0, y: 0 },
) {
  // The box is measured anew on each call, and the offset counts from the centre, not from the
  // finger's last place.
  const box = await target.boundingBox();
  const point = {
    x: (box?.x ?? 0) + (box?.width ?? 0) / 2 + offset.x,
    y: (box?.y ?? 0) + (box?.height ?? 0) / 2 + offset.y,
  };
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [point] });
}

test('a long touch shows the larger label, kept 1.5 s after the finger leaves', async ({ page, context }) => {
  await page.clock.install();
  const main = await openMain(page);
  const search = main.getByRole('button', { name: 'Search', exact: true });
  await expect(search).toBeVisible();
  await holdClock(page);
  // Raw touch events are needed because a Playwright tap lifts the finger at once, while this test
  // has to keep it down.
  const cdp = await context.newCDPSession(page);

  await touch(cdp, search, 'touchStart');
  // No text selection while the finger rests on the button.
  await expect.poll(() => page.evaluate(() => document.body.style.webkitUserSelect)).toBe('none');
  // A finger waits 800 ms where the mouse waits 100.
  await page.clock.runFor(799);
  await expect(tooltip(page)).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(tooltip(page)).toHaveText('Search');
  // The style goes back as soon as the label opens, while the finger is still down.
  expect(await page.evaluate(() => document.body.style.webkitUserSelect)).toBe('');
  await expect(tooltip(page).locator('div')).toHaveCSS('font-size', '14px');
  await expect(tooltip(page).locator('div')).toHaveCSS('margin-top', '24px');

  // The finger slides off before it lifts, so the touch is no tap (a tap would open the search).
  await touch(cdp, search, 'touchMove', { x: -60, y: 60 });
  await touch(cdp, search, 'touchEnd');
  await page.clock.runFor(1499);
  await expect(tooltip(page)).toBeVisible();
  // Together 1700 ms after the finger left: the 1500 the label is kept, and 200 more for it to
  // disappear.
  await page.clock.runFor(201);
  await expect(tooltip(page)).toHaveCount(0);
});

test('a label that describes its button: the browser title while closed, the description while open', async ({
  page,
}) => {
  await page.clock.install();
  const player = await openPlayer(page);
  const speed = player.getByTestId('speed-button');
  await expect(speed).toHaveAttribute('title', 'Change playback speed');
  await expect(speed).not.toHaveAttribute('aria-describedby');
  await holdClock(page);
  await speed.hover();
  await page.clock.runFor(100);
  await expect(speed).toHaveAccessibleDescription('Change playback speed');
  // A title can itself serve as the accessible description, so its absence shows that the
  // description now comes from the open label.
  await expect(speed).not.toHaveAttribute('title', 'Change playback speed');
  await page.mouse.move(5, 300);
  await page.clock.runFor(201);
  await expect(tooltip(page)).toHaveCount(0);
  await expect(speed).toHaveAttribute('title', 'Change playback speed');
  await expect(speed).not.toHaveAttribute('aria-describedby');
});

test.describe('icon buttons', () => {
  test('a press ripples from the centre; a disabled button takes no focus and keeps no ripple', async ({
    page,
  }) => {
    const player = await openPlayer(page);
    const previous = player.getByRole('button', { name: 'Previous', exact: true });
    const next = player.getByRole('button', { name: 'Next', exact: true });
    // On the first clip there is nothing before it.
    await expect(previous).toBeDisabled();
    await expect(previous).toHaveAttribute('tabindex', '-1');
    await expect(previous).toHaveCSS('pointer-events', 'none');

    // Moving to the second clip is what enables Previous.
    await next.tap();
    await expect(previous).toBeEnabled();
    await expect(previous).toHaveAttribute('tabindex', '0');
    // Held off its centre, the disc still grows from the middle of the button.
    const box = await previous.boundingBox();
    // Six pixels in from the corner, far enough from the middle to tell a centred ripple from one
    // that starts under the pointer. The button stays pressed while the wave is measured.
    await page.mouse.move((box?.x ?? 0) + 6, (box?.y ?? 0) + 6);
    await page.mouse.down();
    const wave = previous.locator('.prankle-ripple-wave');
    await expect(wave).toHaveCount(1);
    // Offset sizes ignore CSS transforms, so a disc that grows by scaling gives the same centre at
    // each moment. They are whole pixels relative to the offset parent, whose size is therefore
    // read as well. In a parent 48 wide, a centre from 23 to 25 passes.
    const centre = await wave.evaluate((e: HTMLElement) => ({
      x: e.offsetLeft + e.offsetWidth / 2,
      y: e.offsetTop + e.offsetHeight / 2,
      width: (e.offsetParent as HTMLElement).offsetWidth,
      height: (e.offsetParent as HTMLElement).offsetHeight,
    }));
    // Within the pixel the centre is rounded to.
    expect(Math.abs(centre.x - centre.width / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(centre.y - centre.height / 2)).toBeLessThanOrEqual(1);
    // Letting go completes the click, which is what leads back to the first clip.
    await page.mouse.up();

    // Back on the first clip: disabled again, its ripples' layer gone with it.
    await expect(previous).toBeDisabled();
    await expect(previous.locator('.prankle-ripple')).toHaveCount(0);
  });
});
