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
 * The loader's own floor: `count` clips, one after another, each through the whole chain a clip of
 * the list must finish before the next one starts: the clip fetched, then side by side its duration
 * (an audio element given the bytes as a data address, until it reports the duration) and its
 * picture (found in the bytes' ID3 tag, then stored with one IndexedDB put). Each address carries
 * `token`, so none is answered from the cache; the database is open before the clock starts.
 */
export function clipChainFloor(page, count, token) {
  return page.evaluate(
    async ({ urls, count, token }) => {
      const name = `bench-floor-${token}`;
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore('pictures');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const store = (key, value) =>
        new Promise((resolve, reject) => {
          const transaction = db.transaction('pictures', 'readwrite');
          transaction.objectStore('pictures').put(value, key);
          transaction.oncomplete = resolve;
          transaction.onerror = () => reject(transaction.error);
        });
      // The picture frame of an ID3v2.3/2.4 tag: its data after the encoding, media type, picture
      // type and description. The floor's clips all carry one.
      const pictureOf = (bytes) => {
        const version = bytes[3];
        const syncsafe = (at) =>
          (bytes[at] << 21) | (bytes[at + 1] << 14) | (bytes[at + 2] << 7) | bytes[at + 3];
        const plain = (at) =>
          ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
        const end = 10 + syncsafe(6);
        for (let at = 10; at + 10 <= end; ) {
          const id = String.fromCharCode(...bytes.subarray(at, at + 4));
          const size = version === 4 ? syncsafe(at + 4) : plain(at + 4);
          if (id === 'APIC') {
            const frame = bytes.subarray(at + 10, at + 10 + size);
            const wide = frame[0] === 1 || frame[0] === 2;
            let p = frame.indexOf(0, 1) + 2;
            if (wide) while (frame[p] !== 0 || frame[p + 1] !== 0) p += 2;
            else p = frame.indexOf(0, p);
            return frame.slice(p + (wide ? 2 : 1));
          }
          if (size === 0) break;
          at += 10 + size;
        }
        throw new Error('floor clip without a picture');
      };
      const dataAddress = (blob) =>
        new Promise((resolve, reject) => {
          const reader = new FileReader();
          reader.onload = () => resolve(reader.result);
          reader.onerror = () => reject(reader.error);
          reader.readAsDataURL(blob);
        });
      const durationOf = (src, i) =>
        new Promise((resolve, reject) => {
          const element = document.createElement('audio');
          element.preload = 'metadata';
          element.addEventListener(
            'loadedmetadata',
            () => {
              resolve(element.duration);
              element.removeAttribute('src');
              element.load();
            },
            { once: true },
          );
          element.addEventListener('error', () => reject(new Error(`floor clip ${i} failed`)), {
            once: true,
          });
          element.src = src;
          element.load();
        });

      const start = performance.now();
      for (let i = 0; i < count; i++) {
        const blob = await (await fetch(`${urls[i % urls.length]}?floor=${token}-${i}`)).blob();
        await Promise.all([
          dataAddress(blob).then((src) => durationOf(src, i)),
          blob.arrayBuffer().then((buffer) => store(i, pictureOf(new Uint8Array(buffer)))),
        ]);
      }
      const elapsed = performance.now() - start;
      db.close();
      indexedDB.deleteDatabase(name);
      return elapsed;
    },
    { urls: clipUrls, count, token },
  );
}

/**
 * The page, then the files it names for its first frame all at once, uncached: the two round trips
 * any page needs, with the network's own time for the bytes of each and no gap between them.
 * `pagePath` is the page's address under `base` (the app's page unless given).
 */
export function pageThenFiles(page, base, files, pagePath = '') {
  return page.evaluate(
    async ({ files, origin, pagePath }) => {
      const get = async (file) => (await fetch(`${origin}/${file}`, { cache: 'no-store' })).arrayBuffer();
      const start = performance.now();
      await get(pagePath);
      await Promise.all(files.map(get));
      return performance.now() - start;
    },
    { files, origin: base, pagePath },
  );
}
