import type { Page } from '@playwright/test';
import { debugLines } from './helpers/crashService';
import { openPlayer } from './helpers/player';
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
      await breakStore(page, how);
      const player = await openPlayer(page);
      await expect(player.getByText(trackError)).toHaveCount(0);
      await expect(player.getByRole('button', { name: /play/i }).first()).toBeVisible();
      await expect
        .poll(async () => (await debugLines(page)).filter((line) => line.startsWith('Artwork store')).length)
        .toBe(1);
    });
  }
});
