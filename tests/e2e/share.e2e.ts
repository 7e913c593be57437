/*
 * Checks what the player does with a clip on "Share" and on the set-as choices, with and without a
 * share sheet in the browser. With one, a fake `navigator.share` records the file it gets in page
 * globals, which the tests read back and compare with the packaged clip. Without one, the same
 * choices end in a download, observed through Playwright's download events. The fake must be set
 * up before the player is opened, because it is an init script and takes effect at the next page
 * load.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { clipPath, openPlayer } from './helpers/player';
import { expect, test } from './helpers/test';

// Chromium on Linux has no share sheet: these journeys give the page one that records what it was
// handed, and ends each share as the test says (shared, closed by the user, or held open).
type SheetEnd = 'share' | 'cancel' | 'hold';

interface Handed {
  readonly name: string;
  readonly type: string;
  readonly text: string | undefined;
  /**
   * Plain numbers, so the file's content can pass from the page to the test, where `Buffer.from`
   * makes bytes of them again.
   */
  readonly bytes: number[];
}

/**
 * The inner function runs in the page and cannot see this scope, so `end` is passed as an
 * argument. The globals are made anew at each page load, which also empties the record.
 */
async function fakeShareSheet(page: Page, end: SheetEnd): Promise<void> {
  await page.addInitScript((end: SheetEnd) => {
    const world = window as unknown as {
      __handed: unknown[];
      __closeSheet?: () => void;
      __sheetEnd: SheetEnd;
    };
    world.__handed = [];
    // Kept in a global and read when a share ends, so a test can change the outcome between two
    // shares without reloading.
    world.__sheetEnd = end;
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      // Files of any type other than audio are refused. With no files the answer is true, as
      // `every` holds for an empty list.
      value: (data: ShareData) => (data.files ?? []).every((file) => file.type.startsWith('audio/')),
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const [file] = data.files ?? [];
        if (!file) throw new TypeError('no file');
        const bytes = Array.from(new Uint8Array(await file.arrayBuffer()));
        // Recorded before the end is decided, so cancelled and held shares count as handed over
        // too.
        world.__handed.push({ name: file.name, type: file.type, text: data.text, bytes });
        // `AbortError` is what the Web Share API rejects with when the user dismisses the sheet.
        if (world.__sheetEnd === 'cancel') throw new DOMException('Share canceled', 'AbortError');
        // The share stays pending until the test calls `__closeSheet`, which is stored in the same
        // uninterrupted run as the record above.
        if (world.__sheetEnd === 'hold') await new Promise<void>((resolve) => (world.__closeSheet = resolve));
      },
    });
  }, end);
}

const handed = (page: Page) => page.evaluate(() => (window as unknown as { __handed: Handed[] }).__handed);

/**
 * Waiting for the first title makes sure the clip at index 0, the one `packagedClip` reads, is
 * current before a test acts.
 */
async function loadedPlayer(page: Page): Promise<Locator> {
  const player = await openPlayer(page);
  await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
  return player;
}

const packagedClip = () => readFile(`public/${clipPath(0)}`);
const bar = (page: Page) => page.locator('[data-message-bar]');

test.describe('with a share sheet that takes files', () => {
  test('"Share" hands over the clip\'s bytes under its title, with the title as text', async ({
    page,
  }, testInfo) => {
    await fakeShareSheet(page, 'share');
    const player = await loadedPlayer(page);
    // Set-as, share and About: three actions, all buttons, in that order.
    const names = await player
      .locator('header button[aria-label]')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    // The search and back buttons are filtered out, and `toEqual` then checks both the names and
    // their order.
    expect(names.filter((name) => !/search|Back/.test(name ?? ''))).toEqual(['Set as...', 'Share', 'About']);
    await page.screenshot({ path: testInfo.outputPath('player-share.png'), animations: 'disabled' });
    await player.getByRole('button', { name: 'Share' }).tap();
    await expect(bar(page)).toHaveText('Shared “Sound 1.mp3”');
    // `more` takes whatever follows the first hand-over, so an empty list proves there was exactly
    // one at most.
    const [sent, ...more] = await handed(page);
    expect(more).toEqual([]);
    expect(sent).toMatchObject({ name: 'Sound 1.mp3', type: 'audio/mpeg', text: 'Sound 1' });
    // With nothing handed over, the fallback gives an empty buffer, which does not match the clip.
    expect(Buffer.from(sent?.bytes ?? [])).toEqual(await packagedClip());
  });

  test('"Set as alarm" goes to the share sheet and says what to do next', async ({ page }) => {
    await fakeShareSheet(page, 'share');
    const player = await loadedPlayer(page);
    await player.getByRole('button', { name: 'Set as...' }).tap();
    await page.getByRole('menuitem', { name: 'Set as alarm' }).tap();
    await expect(bar(page)).toHaveText(
      "Shared “Sound 1.mp3”: save it, then choose it in your phone's sound settings",
    );
    expect((await handed(page)).map(({ name }) => name)).toEqual(['Sound 1.mp3']);
  });

  test('a closed sheet says nothing', async ({ page }) => {
    await fakeShareSheet(page, 'cancel');
    await page.clock.install();
    const player = await loadedPlayer(page);
    // Bars stay until the clock moves, and queue: a bar for the cancel would stand before the next.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await player.getByRole('button', { name: 'Share' }).tap();
    // Once the first record is visible, its cancellation has already been decided. Switching
    // `__sheetEnd` earlier could turn the first share into a successful one.
    await expect.poll(async () => (await handed(page)).length).toBe(1);
    await page.evaluate(() => {
      (window as unknown as { __sheetEnd: string }).__sheetEnd = 'share';
    });
    await player.getByRole('button', { name: 'Share' }).tap();
    await expect(bar(page)).toHaveText('Shared “Sound 1.mp3”');
    // Two records show that the cancelled share did reach the sheet, and that a cancel does not
    // block the next share.
    expect(await handed(page)).toHaveLength(2);
  });

  test('a double tap while the sheet is open gives one hand-over', async ({ page }) => {
    await fakeShareSheet(page, 'hold');
    const player = await loadedPlayer(page);
    const share = player.getByRole('button', { name: 'Share' });
    await share.tap();
    await expect.poll(async () => (await handed(page)).length).toBe(1);
    // The first share is still pending here, so neither this tap nor the set-as choice after it
    // may reach the sheet a second time.
    await share.tap();
    await player.getByRole('button', { name: 'Set as...' }).tap();
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).tap();
    // `__closeSheet` exists by now, because the poll above has seen the record made just before
    // it.
    await page.evaluate(() => (window as unknown as { __closeSheet: () => void }).__closeSheet());
    await expect(bar(page)).toHaveText('Shared “Sound 1.mp3”');
    expect(await handed(page)).toHaveLength(1);
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
  });
});

test.describe('without a share sheet', () => {
  test('there is no "Share", and "Set as ringtone" downloads the clip under its title', async ({ page }) => {
    const player = await loadedPlayer(page);
    await expect(player.getByRole('button', { name: 'Set as...' })).toBeVisible();
    await expect(player.getByRole('button', { name: 'Share' })).toHaveCount(0);
    await player.getByRole('button', { name: 'Set as...' }).tap();
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Set as notification' }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Sound 1.mp3');
    expect(await readFile(await file.path())).toEqual(await packagedClip());
    await expect(bar(page)).toHaveText("Saved “Sound 1.mp3”: choose it in your phone's sound settings");
  });

  test('choices made while the clip is still loading give one download', async ({ page }) => {
    const player = await loadedPlayer(page);
    let release = () => {};
    // The promise's executor runs at once, so `release` is the real resolver before anything can
    // call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const loading = new Promise<void>((resolve) =>
      page.route(`**/${clipPath(0)}`, async (route) => {
        // Holds back just the `fetch` requests for the clip; requests of other types, such as a
        // media element's, go on as usual.
        if (route.request().resourceType() !== 'fetch') return route.continue();
        resolve();
        await held;
        await route.continue();
      }),
    );
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    const choose = async (kind: string) => {
      await player.getByRole('button', { name: 'Set as...' }).tap();
      await page.getByRole('menuitem', { name: kind }).tap();
      // The menu has to be gone before the next choice, so that a later tap on "Set as..." does
      // not meet the old one.
      await expect(page.getByRole('menu')).toHaveCount(0);
    };
    await choose('Set as ringtone');
    // Resolves when the clip's request arrives, which proves that the second choice is made while
    // the first is still loading.
    await loading;
    await choose('Set as alarm');
    release();
    await expect(bar(page)).toHaveText("Saved “Sound 1.mp3”: choose it in your phone's sound settings");
    // Once it is done, the next choice is taken: its download is the second there is.
    const next = page.waitForEvent('download');
    await choose('Set as notification');
    await next;
    // Ringtone and alarm together account for one entry, and notification for the other; a second
    // download from the held phase would make three.
    expect(downloads).toEqual(['Sound 1.mp3', 'Sound 1.mp3']);
  });

  test('a clip that cannot be read says so, and the player goes on', async ({ page }) => {
    const player = await loadedPlayer(page);
    // Fails the read made with `fetch` but lets other loads of the same clip through, so the error
    // belongs to the set-as choice alone.
    await page.route(`**/${clipPath(0)}`, (route) =>
      route.request().resourceType() === 'fetch'
        ? route.fulfill({ status: 404, body: 'gone' })
        : route.continue(),
    );
    await player.getByRole('button', { name: 'Set as...' }).tap();
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).tap();
    await expect(page.locator('[data-message-bar="error"]')).toHaveText('Could not read “Sound 1”');
    await player.getByRole('button', { name: 'Next' }).tap();
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 2');
  });
});
