// The app's service worker: every file of the build and every packaged asset is cached at install,
// so the installed app works with no network at all. Audio needs range answers for seeking, which
// the plain precache route does not give, so clips are answered by a route of their own first.
import { cacheNames } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, getCacheKeyForURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { appPageHeaderPolicy, isLocalPagePath, localPageHeaderPolicy } from '../../toolkit/webViewBridge';
import { answerRange } from './byteRange';

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

interface WorkerScope {
  __WB_MANIFEST: PrecacheEntry[];
  addEventListener(
    type: 'message',
    listener: (event: {
      data: unknown;
      ports: readonly MessagePort[];
      waitUntil(p: Promise<unknown>): void;
    }) => void,
  ): void;
  addEventListener(
    type: 'activate',
    listener: (event: { waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
  skipWaiting(): Promise<void>;
  clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly unknown[]>;
  };
}

declare const self: WorkerScope;

registerRoute(
  ({ request, url }) => request.headers.has('range') && url.pathname.endsWith('.mp3'),
  async ({ request }) => {
    const key = getCacheKeyForURL(request.url);
    const cached = key ? await (await caches.open(cacheNames.precache)).match(key) : undefined;
    if (!cached) return fetch(request);
    const body = await cached.clone().blob();
    const size = body.size;
    const answer = answerRange(request.headers.get('range'), size);
    if (answer.kind === 'whole') return cached;
    if (answer.kind === 'unsatisfiable') {
      return new Response(null, {
        status: 416,
        statusText: 'Range Not Satisfiable',
        headers: { 'Content-Range': `bytes */${size}` },
      });
    }
    const { start, end } = answer;
    return new Response(body.slice(start, end + 1), {
      status: 206,
      statusText: 'Partial Content',
      headers: {
        'Content-Type': cached.headers.get('content-type') ?? 'audio/mpeg',
        'Content-Length': String(end - start + 1),
        'Content-Range': `bytes ${start}-${end}/${size}`,
        'Accept-Ranges': 'bytes',
      },
    });
  },
);

/** A precached answer with a policy header of its own (headers of a cached answer are fixed). */
async function withPolicy(response: Response, policy: string): Promise<Response> {
  const headers = new Headers(response.headers);
  headers.set('Content-Security-Policy', policy);
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

// Documents get their policies as headers: local pages one that makes each an origin of its own
// (the web view's frame cannot sandbox them itself, or this worker would not serve them), the
// start page the app's own, written in its meta element, and a refusal to be framed.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === location.origin,
  async ({ request, url }) => {
    const local = isLocalPagePath(url.pathname);
    const key = getCacheKeyForURL(url.pathname.endsWith('/') ? `${url.pathname}index.html` : request.url);
    const cached = key ? await (await caches.open(cacheNames.precache)).match(key) : undefined;
    const response = cached ?? (await fetch(request));
    if (local) return withPolicy(response, localPageHeaderPolicy);
    if (!response.headers.get('content-type')?.includes('text/html')) return response;
    const html = await response.clone().text();
    const own = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    return withPolicy(response, own ? `${own}; ${appPageHeaderPolicy}` : appPageHeaderPolicy);
  },
);

// At install the worker asks the server whether the copy the page's visit already holds is still
// the current one (its answer is a few header bytes when it is) rather than fetching every file
// anew: the page has just downloaded the start screen's files, and on a first visit it downloads
// the clips it lists while the worker installs. A file the page has not fetched, or one that has
// changed, still comes whole. The order of the files is the build's (tools/vite/precache.ts).
addPlugins([
  {
    requestWillFetch: async ({ request, event }) =>
      event?.type === 'install' && request.cache === 'reload'
        ? new Request(request, { cache: 'no-cache' })
        : request,
  },
]);
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

// A waiting update is only told to take over when a page asks, at the app's next start, and only
// when that page is the app's one open window: taking over serves every window of the origin, and
// another window still running the old build would be handed the new build's files. With other
// windows open the starting one runs the old build too, and the update waits for a start alone.
self.addEventListener('message', (event) => {
  if (event.data !== 'prankle:activate-update') return;
  const reply = event.ports[0];
  // Held open until answered, so that the worker is not stopped between the question and its answer.
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const alone = windows.length <= 1;
      reply?.postMessage(alone);
      if (alone) void self.skipWaiting();
    }),
  );
});

// The first install has no older build to clash with: it serves the open page straight away.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
