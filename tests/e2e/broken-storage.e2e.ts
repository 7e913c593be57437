import type { Page } from '@playwright/test';
import { debugLines } from './helpers/crashService';
import { openPlayer, playingElement, watchAudioElements } from './helpers/player';
import { expect, test } from './helpers/test';

const trackError = 'There was an error while trying to open audio tracks';

/** Leaves the file store as a device might: made before the app's first start of this test. */
async function breakStore(page: Page, how: 'folderAtFile' | 'otherVersion' | 'noStore'): Promise<void> {
  await page.addInitScript((how) => {
    if (sessionStorage.getItem('broken')) return;
    sessionStorage.setItem('broken', '1');
    const request = indexedDB.open('Disc', how === 'otherVersion' ? 7 : 1);
    request.onupgradeneeded = () => {
      if (how === 'noStore') return;
      const store = request.result.createObjectStore('FileStorage', { keyPath: 'path' });
      store.createIndex('by_folder', 'folder');
      if (how === 'folderAtFile') {
        // A folder where the default picture's file goes.
        store.put({ path: '/CACHE/music.png', folder: '/CACHE', type: 'directory', ctime: 0, mtime: 0 });
      }
    };
    request.onsuccess = () => request.result.close();
  }, how);
}

test.describe('a broken artwork store heals', () => {
  for (const how of ['folderAtFile', 'otherVersion', 'noStore'] as const) {
    test(`${how}: the player loads and plays, with one repair line`, async ({ page }) => {
      await watchAudioElements(page);
      await breakStore(page, how);
      const player = await openPlayer(page);
      await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
      await expect(player.getByText(trackError)).toHaveCount(0);
      // The picture came back out of the rebuilt store.
      const picture = player.getByTestId('clip-picture');
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);
      await player.getByRole('button', { name: 'Play', exact: true }).tap();
      await expect.poll(async () => (await playingElement(page))?.currentTime ?? 0).toBeGreaterThan(0.3);
      await expect
        .poll(async () => (await debugLines(page)).filter((line) => line.startsWith('Artwork store')).length)
        .toBe(1);
    });
  }
});
