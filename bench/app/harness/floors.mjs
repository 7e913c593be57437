// What the platform does on its own, in the figure's own page: the references the app's figures
// are set beside.
import { clipUrls } from './config.mjs';

/** The 24 clips fetched one after another, bypassing the cache: what the network alone takes. */
export function fetchClips(page, base) {
  return page.evaluate(
    async ({ urls, origin }) => {
      const start = performance.now();
      for (const url of urls) await (await fetch(origin + url, { cache: 'no-store' })).arrayBuffer();
      return performance.now() - start;
    },
    { urls: clipUrls, origin: base },
  );
}

/**
 * The loader's own floor: `count` scratch audio elements loaded one after another until each reports
 * its duration, as the loader's scratch player waits, in the page. Each address carries `token`, so
 * none is answered from the cache.
 */
export function elementFloor(page, count, token) {
  return page.evaluate(
    async ({ urls, count, token }) => {
      const start = performance.now();
      for (let i = 0; i < count; i++) {
        const element = document.createElement('audio');
        element.preload = 'metadata';
        await new Promise((resolve, reject) => {
          element.addEventListener('loadedmetadata', resolve, { once: true });
          element.addEventListener('error', () => reject(new Error(`floor clip ${i} failed`)), {
            once: true,
          });
          element.src = `${urls[i % urls.length]}?floor=${token}-${i}`;
          element.load();
        });
        element.removeAttribute('src');
        element.load();
      }
      return performance.now() - start;
    },
    { urls: clipUrls, count, token },
  );
}

/** The files fetched all at once, uncached: the network's own time for their bytes, with no gaps. */
export function fetchTogether(page, base, files) {
  return page.evaluate(
    async ({ files, origin }) => {
      const start = performance.now();
      await Promise.all(
        files.map(async (file) => (await fetch(`${origin}/${file}`, { cache: 'no-store' })).arrayBuffer()),
      );
      return performance.now() - start;
    },
    { files, origin: base },
  );
}
