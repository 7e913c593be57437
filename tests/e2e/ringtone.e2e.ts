import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';

// Drives the web side of "ringtone_set" through the set-as pop-up on a test-only page: packaged
// clips come from the build itself, web clips from routes of the test.
const harness = '/tests/harness/ringtone.html';
const firstClip = 'downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1635853017408.mp3';
/**
 * All characters here are below U+0080, so UTF-8 gives one byte for each, and the download can be
 * compared byte for byte.
 */
const clipBytes = Buffer.from('ID3\u0004\u0000a clip from the web');

async function serveClips(page: Page) {
  await page.route('**/remote/boing.mp3', (route) =>
    route.fulfill({ status: 200, contentType: 'audio/mpeg; charset=utf-8', body: clipBytes }),
  );
  await page.route('**/remote/missing.mp3', (route) => route.fulfill({ status: 404, body: 'nope' }));
}

const start = new Date('2026-01-05T10:00:00Z');

/**
 * Stops the page's clock a second ahead of the page's own time, so its timers run only when the test
 * says so (a fixed moment could already be past when the page was slow to load).
 */
async function stopClock(page: Page) {
  // Reads the page's clock, not the test's: with `start` installed and two seconds of loading, the
  // page says 10:00:02 and stops at 10:00:03. The clock must be installed before this call.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

const debugLines = (page: Page) => page.evaluate(() => window.__prankleDebug?.lines() ?? []);

test('"Set as ringtone" downloads the clip\'s file and shows "Ringtone set" for 4 seconds', async ({
  page,
}) => {
  await page.clock.install({ time: start });
  await serveClips(page);
  await page.goto(harness);
  await page.getByRole('button', { name: 'Set as...' }).click();
  // The clock stops once the menu is up: a pop-up finishes opening after the frame it is drawn in.
  await expect(page.getByRole('menu', { name: 'Set as...' })).toBeVisible();
  await stopClock(page);
  const items = page.getByRole('menuitem');
  // Each item's icon glyph (the web font's code point of the configured icon), then its label.
  await expect(items).toHaveText([
    '\u{e0d1}Set as ringtone',
    '\u{e7f7}Set as notification',
    '\u{e855}Set as alarm',
  ]);

  const download = page.waitForEvent('download');
  await items.filter({ hasText: 'Set as ringtone' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('file_1635853017408.mp3');
  expect(await readFile(await file.path())).toEqual(await readFile(`public/${firstClip}`));

  const bar = page.getByText('Ringtone set', { exact: true });
  await expect(bar).toBeVisible();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await page.clock.runFor(3900);
  await expect(bar).toBeVisible();
  await page.clock.runFor(600);
  await expect(bar).toHaveCount(0);
  expect(await debugLines(page)).not.toContainEqual(expect.stringContaining('Ringtone'));
});

test('a web clip is downloaded under the name after its last "/"', async ({ page, baseURL }) => {
  await serveClips(page);
  // Encoding keeps the clip's whole address, with its colon and slashes, as one query value.
  await page.goto(`${harness}?track=${encodeURIComponent(`${baseURL}/remote/boing.mp3`)}`);
  await page.getByRole('button', { name: 'Set as...' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('boing.mp3');
  expect(await readFile(await file.path())).toEqual(clipBytes);
  await expect(page.getByText('Alarm set', { exact: true })).toBeVisible();
});

const failureCases: readonly { name: string; track: string; logLine: string }[] = [
  {
    name: 'a web clip answered with 404',
    track: '/remote/missing.mp3',
    logLine: 'Network error. Code 404, Not Found',
  },
  {
    name: 'a missing packaged clip',
    track: 'asset:///downloaded_assets/none.mp3',
    logLine: 'Unable to load asset: downloaded_assets/none.mp3',
  },
];

for (const { name, track, logLine } of failureCases) {
  test(`${name} shows the failure bar in the error colours until swiped away`, async ({ page, baseURL }) => {
    await page.clock.install({ time: start });
    await serveClips(page);
    const id = track.startsWith('/') ? `${baseURL}${track}` : track;
    await page.goto(`${harness}?track=${encodeURIComponent(id)}`);
    await page.getByRole('button', { name: 'Set as...' }).click();
    await expect(page.getByRole('menu', { name: 'Set as...' })).toBeVisible();
    await stopClock(page);
    await page.getByRole('menuitem', { name: 'Set as notification' }).click();
    const bar = page.locator('[data-message-bar="error"]');
    await expect(bar).toHaveText('Error. Something went wrong');
    await expect(bar).toHaveCSS('background-color', 'rgb(207, 102, 121)');
    expect(await debugLines(page)).toContain(`Ringtone set exception: ${logLine}`);

    // Swiped down, it goes long before its time is up: once it has slid in, so the finger lands on it.
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
    );
    const box = await bar.boundingBox();
    if (!box) throw new Error('the bar has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 60, { steps: 5 });
    await page.mouse.up();
    await page.clock.runFor(500);
    await expect(bar).toHaveCount(0);
  });
}

test('the pop-up closes without a choice when the user taps beside it', async ({ page }) => {
  await serveClips(page);
  await page.goto(harness);
  await page.getByRole('button', { name: 'Set as...' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  // The point has to lie outside the menu; a tap on an entry would make a choice.
  await page.mouse.click(200, 600);
  await expect(page.getByRole('menu')).toHaveCount(0);
  expect(await debugLines(page)).not.toContainEqual(expect.stringContaining('Ringtone'));
});
