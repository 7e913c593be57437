// The app's service worker: every file of the build and every packaged asset is cached at install,
// so the installed app works with no network at all. Audio needs range answers for seeking, which
// the plain precache route does not give, so clips are answered by a route of their own first.
import { cacheNames } from 'workbox-core';
import { cleanupOutdatedCaches, getCacheKeyForURL, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

interface WorkerScope {
  __WB_MANIFEST: PrecacheEntry[];
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(
    type: 'activate',
    listener: (event: { waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
}

declare const self: WorkerScope;

registerRoute(
  ({ request, url }) => request.headers.has('range') && url.pathname.endsWith('.mp3'),
  async ({ request }) => {
    const key = getCacheKeyForURL(request.url);
    const cached = key ? await (await caches.open(cacheNames.precache)).match(key) : undefined;
    if (!cached) return fetch(request);
    return createPartialResponse(request, cached);
  },
);

precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

// A waiting update is only told to take over when a page asks, at the app's next start, so a
// running session never mixes files of two builds.
self.addEventListener('message', (event) => {
  if (event.data === 'prankle:activate-update') void self.skipWaiting();
});

// The first install has no older build to clash with: it serves the open page straight away.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
