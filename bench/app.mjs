// App-level figures on the production build, in Debian's Chromium at phone size: first frame, player
// readiness, tap to sound, size, memory, and track loading on its own. Each figure is set beside what
// the platform does on its own in the same run, so the ratios hold whatever the machine's speed.
// `node bench/app.mjs` prints the table; `npm run bench` adds the tag reader's figure to it.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);

const runs = Number(process.env.BENCH_RUNS ?? 7);
/** Which figures to take (all unless set): any of frame, player, loader, size, memory. */
const figures = new Set((process.env.BENCH_FIGURES ?? 'frame,slow,player,loader,size,memory').split(','));
/** The production build is served here, the end-to-end build (for the loader's harness page) one above. */
const port = Number(process.env.BENCH_PORT ?? 4390);
const appOut = 'dist-bench';
const harnessOut = 'dist-bench-harness';
const routes = {
  cover: '/dashboard_1631103770_52a32dba48',
  main: '/dashboard_1631114290_7c1e9a04b2',
  player: '/audioplayer_1631104006_a16f3a879f',
};
const clipCount = 24;
const clipUrls = Array.from(
  { length: clipCount },
  (_, i) => `/downloaded_assets/audioplayer_1631104006_a16f3a879f/file_${1635853017408 + i * 3517}.mp3`,
);
/** The artwork waits this long without a new current item before it reads the picture (by design). */
const artworkQuietMs = 1000;
const goals = {
  cover: 1.5,
  slowCover: 1.1,
  playerListed: 1.3,
  pictureAfterQuietMs: 50,
  slowPlayerListed: 1.15,
  tapToSoundMs: 50,
  firstFrameJsKb: 120,
  firstFrameCssKb: 10,
  heapGrowth: 1.1,
};
/** The slow profile, as the DevTools protocol emulates it: 150 ms round trip, 1.6 Mbit/s each way. */
const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 1.6e6 / 8,
};
/** A slow run is tens of seconds; fewer of them are taken. */
const slowRuns = Number(process.env.BENCH_SLOW_RUNS ?? 3);
/** Lists the loader is timed with on its own, each against as many scratch elements. */
const scalingCounts = [24, 100, 400];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

// ---------------------------------------------------------------------------------------------------
// Builds and servers

/** The cover's picture as the built page draws it (the build may draw a smaller copy of the configured one). */
function coverPicture() {
  const page = readFileSync(join(appOut, 'index.html'), 'utf8');
  const src = /<img src="\/([^"]+)"[^>]*elementtiming="launch-screen"/.exec(page)?.[1];
  if (!src) throw new Error('The page has no launch screen picture');
  return src;
}

async function buildAll() {
  await build({ logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true, manifest: true } });
  // The reference page: the same picture (the file the app draws), full screen, nothing else, served
  // by the same server.
  writeFileSync(
    join(appOut, 'static-cover.html'),
    `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000}img{width:100%;height:100%;object-fit:cover;display:block}</style>
</head><body><img src="/${coverPicture()}" alt="" elementtiming="screen-background"></body></html>`,
  );
  // The loader's own figure needs the harness page, which only the end-to-end build carries.
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: harnessOut, emptyOutDir: true } });
}

async function serve(outDir, mode, at) {
  const server = await preview({
    mode,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: at, strictPort: true },
  });
  return {
    base: `http://127.0.0.1:${at}`,
    stop: () => new Promise((resolve) => server.httpServer.close(resolve)),
  };
}

// ---------------------------------------------------------------------------------------------------
// Browser contexts

async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // Outside hosts (crash reporting, analytics) fail at once, as they would offline. Routing them
      // through Playwright instead would switch the browser's cache off and send every local request
      // through the driver, which weighs on the app's many requests far more than on the reference's.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

/** A fresh phone-sized context: no cache, no stored files, no worker from the sample before. */
async function phone(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // The offline store would fetch the whole build and every clip beside the first visit's requests.
    serviceWorkers: 'block',
  });
  await context.addInitScript(() => {
    // No interstitial ever becomes ready, so none can hold a navigation back.
    window.__prankleTestAds = { ...(window.__prankleTestAds ?? {}), interstitialLoadsNeverAnswer: true };
    // Milestones go out as console lines: waiting for them costs the page nothing, where polling
    // would run in it, and Playwright's own page script, compiled at its first use, is tens of
    // milliseconds of work that would land inside a start-up still under way.
    const mark = (name) => console.debug(`prankle-bench:${name}`);
    const bench = { clicks: [], playing: [], paints: new Map(), elements: [] };
    bench.checkReady = () => {
      if (bench.listReadyAt !== undefined && bench.pictureShownAt !== undefined) mark('player-ready');
    };
    window.__bench = bench;
    addEventListener('click', (event) => bench.clicks.push(event.timeStamp), true);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!bench.paints.has(entry.identifier)) bench.paints.set(entry.identifier, []);
        bench.paints.get(entry.identifier).push(entry.renderTime || entry.loadTime);
        mark(`paint:${entry.identifier}`);
      }
    }).observe({ type: 'element', buffered: true });
    // The clip's picture fades in from transparent, and element timing only reports it once opaque:
    // it counts as shown from the first frame after its load that draws any of it.
    // Load events never reach the window; the document's capture phase sees them.
    document.addEventListener(
      'load',
      (event) => {
        const picture = event.target;
        if (!(picture instanceof HTMLImageElement) || picture.dataset.testid !== 'clip-picture') return;
        const frame = (time) => {
          if (Number(getComputedStyle(picture).opacity) === 0) return requestAnimationFrame(frame);
          bench.pictureShownAt ??= time;
          bench.checkReady();
        };
        requestAnimationFrame(frame);
      },
      true,
    );
    // Elements are not in the document, so their events are caught where they start to play.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (...args) {
      if (!bench.elements.includes(this)) {
        bench.elements.push(this);
        this.addEventListener('playing', (event) => {
          bench.playing.push(event.timeStamp);
          mark('playing');
        });
      }
      return play.apply(this, args);
    };
  });
  return context;
}

/** Resolves when the page reports the milestone; call before the action that leads to it. */
function milestone(page, name, timeout = 20_000) {
  return page.waitForEvent('console', {
    predicate: (line) => line.text() === `prankle-bench:${name}`,
    timeout,
  });
}

/**
 * Loads `url` and answers, from navigation start, when the screen's background picture was first
 * painted (`first`: by the page's launch screen or by the app, whichever came first) and when the
 * app's own frame painted it (`app`).
 */
async function openAt(page, url) {
  const painted = milestone(page, 'paint:screen-background');
  await page.goto(url);
  await painted;
  return page.evaluate(() => {
    const { paints } = window.__bench;
    const app = paints.get('screen-background')[0];
    return { first: Math.min(app, paints.get('launch-screen')?.[0] ?? app), app };
  });
}

const topPage = (page) => page.locator('[data-presentation="page"]').last();

async function toMainDashboard(page, base) {
  await openAt(page, `${base}/`);
  await topPage(page).getByRole('button', { name: 'Prankle Pad' }).tap();
  await page.locator(`[data-presentation="page"][data-route="${routes.main}"]`).waitFor();
}

/** The 24 clips fetched one after another, bypassing the cache: what the network alone takes. */
function fetchClips(page, base) {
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
function elementFloor(page, count, token) {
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

/** Puts the page on the slow profile; the answer takes it off again. */
async function slowDown(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slowNetwork);
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.detach();
  };
}

/** The files fetched all at once, uncached: the network's own time for their bytes, with no gaps. */
function fetchTogether(page, base, files) {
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

/** Resolves in the page once the player lists every clip, i.e. all of them are loaded with durations. */
function armListWatch(page) {
  return page.evaluate((count) => {
    const bench = window.__bench;
    bench.listReadyAt = undefined;
    bench.pictureShownAt = undefined;
    const ready = () =>
      document.querySelector(`[data-presentation="page"]:last-of-type [data-testid="player"]`) &&
      document.querySelectorAll('[data-testid="track-list"] li').length >= count;
    const observer = new MutationObserver(() => {
      if (bench.listReadyAt === undefined && ready()) {
        bench.listReadyAt = performance.now();
        observer.disconnect();
        bench.checkReady();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true });
  }, clipCount);
}

// ---------------------------------------------------------------------------------------------------
// 1. First frame

async function firstFrameOf(browser, url) {
  const context = await phone(browser);
  try {
    return await openAt(await context.newPage(), url);
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------------
// 2. Player ready, 3. tap to sound (one fresh context per run)

async function playerRun(browser, base, fetchFirst, run) {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await toMainDashboard(page, base);
    // Alternate the order, so neither side always meets a warmer server.
    const floorFirst = fetchFirst ? await elementFloor(page, clipCount, `p${run}`) : undefined;
    const reference = fetchFirst ? await fetchClips(page, base) : undefined;
    await armListWatch(page);
    const clicksBefore = await page.evaluate(() => window.__bench.clicks.length);
    const ready = milestone(page, 'player-ready');
    await topPage(page)
      .getByRole('button', { name: /Play Now/ })
      .tap();
    await ready;
    const { tap, listReady, picture } = await page.evaluate((at) => {
      const bench = window.__bench;
      return { tap: bench.clicks[at], listReady: bench.listReadyAt, picture: bench.pictureShownAt };
    }, clicksBefore);
    const fetched = reference ?? (await fetchClips(page, base));
    const floor = floorFirst ?? (await elementFloor(page, clipCount, `p${run}`));

    // Tap to sound: play, wait for the sound, pause, move on; three clips.
    const player = topPage(page);
    const taps = [];
    for (let clip = 0; clip < 3; clip++) {
      const before = await page.evaluate(() => ({
        clicks: window.__bench.clicks.length,
        playing: window.__bench.playing.length,
      }));
      const playing = milestone(page, 'playing');
      await player.getByRole('button', { name: 'Play', exact: true }).tap();
      await playing;
      taps.push(
        await page.evaluate(
          ({ click, playing }) => window.__bench.playing[playing] - window.__bench.clicks[click],
          { click: before.clicks, playing: before.playing },
        ),
      );
      await player.getByRole('button', { name: 'Pause', exact: true }).tap();
      await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
      await player.getByRole('button', { name: 'Next', exact: true }).tap();
      await page.waitForFunction(
        (n) => document.querySelector('[data-testid="clip-title"]')?.textContent === `Sound ${n}`,
        clip + 2,
      );
    }
    return {
      listReady: listReady - tap,
      picture: picture - tap,
      pictureAfterQuiet: picture - listReady - artworkQuietMs,
      fetched,
      floor,
      taps,
    };
  } finally {
    await context.close();
  }
}

/** Tap → listed on the slow profile, beside 24 plain fetches of the clips on the same profile. */
async function slowPlayerRun(browser, base, fetchFirst) {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await toMainDashboard(page, base);
    const restore = await slowDown(page);
    const reference = fetchFirst ? await fetchClips(page, base) : undefined;
    await armListWatch(page);
    const clicksBefore = await page.evaluate(() => window.__bench.clicks.length);
    const ready = milestone(page, 'player-ready', 120_000);
    await topPage(page)
      .getByRole('button', { name: /Play Now/ })
      .tap();
    await ready;
    const listed = await page.evaluate(
      (at) => window.__bench.listReadyAt - window.__bench.clicks[at],
      clicksBefore,
    );
    const fetched = reference ?? (await fetchClips(page, base));
    await restore();
    return { listed, fetched };
  } finally {
    await context.close();
  }
}

/** The cover on the slow profile, and the same bytes fetched together on it. */
async function slowCoverRun(browser, base, files, coverFirst) {
  const cover = async () => {
    const context = await phone(browser);
    try {
      const page = await context.newPage();
      await slowDown(page);
      return (await openAt(page, `${base}/`)).app;
    } finally {
      await context.close();
    }
  };
  const together = async () => {
    const context = await phone(browser);
    try {
      const page = await context.newPage();
      await page.goto(`${base}/static-cover.html`);
      await slowDown(page);
      return await fetchTogether(page, base, files);
    } finally {
      await context.close();
    }
  };
  if (coverFirst) {
    const app = await cover();
    return { app, fetched: await together() };
  }
  const fetched = await together();
  return { app: await cover(), fetched };
}

// ---------------------------------------------------------------------------------------------------
// 5. Memory

/** Heap-snapshot node types that are the page's own JavaScript values. */
const valueTypes = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
]);

/**
 * The JS heap after a full collection: all of it, and the values alone. The whole heap also holds
 * the engine's compiled code, which grows for a while as the same paths run again and get optimised;
 * that is no memory the app keeps, so the growth check reads the values.
 */
async function heap(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Twice: objects freed by the first collection's finalisers go with the second.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const chunks = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const { snapshot, nodes } = JSON.parse(chunks.join(''));
    const fields = snapshot.meta.node_fields;
    const [typeNames] = snapshot.meta.node_types;
    const typeAt = fields.indexOf('type');
    const sizeAt = fields.indexOf('self_size');
    let values = 0;
    for (let i = 0; i < nodes.length; i += fields.length) {
      if (valueTypes.has(typeNames[nodes[i + typeAt]])) values += nodes[i + sizeAt];
    }
    return { heap: usedSize, values };
  } finally {
    await cdp.detach();
  }
}

// Waits go through locators: a handle to an element, as `waitForSelector` answers, would keep that
// element, and with it the whole screen it belonged to, alive after the screen is gone.
async function openPlayer(page) {
  await topPage(page)
    .getByRole('button', { name: /Play Now/ })
    .tap();
  await page
    .locator(`[data-presentation="page"][data-route="${routes.player}"] [data-testid="player"]`)
    .waitFor();
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="track-list"] li').length >= count,
    clipCount,
  );
}

async function leavePlayer(page) {
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await page.waitForFunction(
    (route) => [...document.querySelectorAll('[data-presentation="page"]')].at(-1)?.dataset.route === route,
    routes.main,
  );
}

async function memoryRun(browser, base) {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await openAt(page, `${base}/`);
    const atCover = await heap(page);
    await topPage(page).getByRole('button', { name: 'Prankle Pad' }).tap();
    await page.locator(`[data-presentation="page"][data-route="${routes.main}"]`).waitFor();

    // Three clips played through to their ends: each one starts near its end and runs out.
    await openPlayer(page);
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).tap();
    for (let clip = 1; clip <= 3; clip++) {
      await page.waitForFunction(
        (n) => document.querySelector('[data-testid="clip-title"]')?.textContent === `Sound ${n}`,
        clip,
      );
      await page.waitForFunction(() => window.__bench.elements.some((e) => !e.paused && e.duration > 0));
      await page.evaluate(() => {
        const element = window.__bench.elements.find((e) => !e.paused);
        element.currentTime = Math.max(0, element.duration - 0.3);
      });
    }
    await page.waitForFunction(
      () => document.querySelector('[data-testid="clip-title"]')?.textContent === 'Sound 4',
    );
    await topPage(page).getByRole('button', { name: 'Pause', exact: true }).tap();
    const afterPlaying = await heap(page);

    const cycles = [];
    await leavePlayer(page);
    for (let cycle = 1; cycle <= 10; cycle++) {
      await openPlayer(page);
      await leavePlayer(page);
      if (cycle === 2 || cycle === 10) cycles.push(await heap(page));
    }
    return { atCover, afterPlaying, second: cycles[0], tenth: cycles[1] };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------------
// 4. Size

function sizes() {
  const manifest = JSON.parse(readFileSync(join(appOut, '.vite', 'manifest.json'), 'utf8'));
  /** Chunks reached from `key` by static imports, or by any import with `dynamic`. */
  const closure = (key, dynamic, seen = new Set()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    const chunk = manifest[key];
    for (const next of [...(chunk.imports ?? []), ...(dynamic ? (chunk.dynamicImports ?? []) : [])])
      closure(next, dynamic, seen);
    return seen;
  };
  const filesOf = (keys) => [
    ...new Set([...keys].flatMap((key) => [manifest[key].file, ...(manifest[key].css ?? [])])),
  ];
  // What the page names is what the first frame needs: its start script (in the page itself) and the
  // app's entry, modules and styles, which that script fetches once the launch screen's picture has
  // arrived.
  const page = readFileSync(join(appOut, 'index.html'), 'utf8');
  const startScript = /<script type="module">([^<]*)<\/script>/.exec(page)?.[1];
  const start = startScript && /startAfterLaunch\((\{.*?\}), \d+\);/.exec(startScript);
  if (!start) throw new Error('The page has no start script');
  const { entry, scripts, styles } = JSON.parse(start[1]);
  const firstFrame = [entry, ...scripts, ...styles].map((url) => url.replace(/^\//, ''));
  const appKey = Object.keys(manifest).find((key) => manifest[key].isEntry && manifest[key].name === 'app');
  if (!appKey) throw new Error('The build manifest has no app entry');
  const whole = filesOf(closure(appKey, true));
  // The tag worker is a file of its own that the chunk starting it names; it belongs to the whole app.
  const workers = whole
    .filter((file) => file.endsWith('.js'))
    .flatMap(
      (file) => readFileSync(join(appOut, file), 'utf8').match(/static\/artworkWorker-[\w-]+\.js/g) ?? [],
    );
  const wholeFiles = [...new Set([...whole, ...workers])];
  const gz = (file) => gzipSync(readFileSync(join(appOut, file)), { level: 9 }).length;
  const sum = (files) => files.reduce((total, file) => total + gz(file), 0);
  // A chunk's source map lists the modules in it: the analytics SDK's packages must not be among them.
  const analyticsIn = (file) => {
    const map = join(appOut, `${file}.map`);
    if (!existsSync(map)) return readFileSync(join(appOut, file), 'utf8').includes('firebaseinstallations');
    const { sources } = JSON.parse(readFileSync(map, 'utf8'));
    return sources.some((source) => /node_modules\/(@firebase|firebase)\//.test(source));
  };
  const firstJs = firstFrame.filter((f) => f.endsWith('.js'));
  const firstCss = firstFrame.filter((f) => f.endsWith('.css'));
  const inPage = gzipSync(startScript, { level: 9 }).length;
  return {
    files: ['index.html', coverPicture(), ...firstFrame],
    firstJs: sum(firstJs) + inPage,
    firstCss: sum(firstCss),
    inlinedFonts: firstCss.some((f) =>
      /url\(\s*["']?data:(font|application\/(x-)?font)/.test(readFileSync(join(appOut, f), 'utf8')),
    ),
    firstAll: sum(firstFrame) + inPage,
    whole: sum(wholeFiles) + inPage,
    analyticsInFirst: firstJs.some(analyticsIn),
    analyticsInWhole: wholeFiles.filter((f) => f.endsWith('.js')).some(analyticsIn),
  };
}

// ---------------------------------------------------------------------------------------------------
// Track loading on its own (the harness page of the end-to-end build)

/** `loadTracks` of `count` tracks on the harness page, beside as many scratch elements in the same page. */
async function loaderRun(browser, base, count, loadFirst, run) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/tests/harness/audio.html`);
    await page.waitForFunction(() => window.audioHarness !== undefined);
    const token = `l${count}-${run}`;
    const load = () =>
      page.evaluate(({ count, token }) => window.audioHarness.timedLoadOf(count, token), { count, token });
    const floorFirst = loadFirst ? undefined : await elementFloor(page, count, token);
    const loaded = await load();
    return { loaded, floor: floorFirst ?? (await elementFloor(page, count, token)) };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------------

export async function measureApp() {
  await buildAll();
  const app = await serve(appOut, 'production', port);
  const harness = await serve(harnessOut, 'test', port + 1);
  const browser = await launch();
  const rows = [];
  try {
    if (figures.has('frame')) await firstFrames(browser, app, rows);
    if (figures.has('slow')) await slowCoverRows(browser, app, rows);
    const players = [];
    if (figures.has('player'))
      for (let i = 0; i < runs; i++) players.push(await playerRun(browser, app.base, i % 2 === 1, i));
    if (players.length) playerRows(players, rows);
    if (figures.has('slow')) await slowPlayerRows(browser, app, rows);
    if (figures.has('loader')) await loaderRows(browser, harness, rows);
    if (players.length) tapRows(players, rows);
    if (figures.has('size')) sizeRows(rows);
    if (figures.has('memory')) await memoryRows(browser, app, rows);
    tagReaderRows(rows);
  } finally {
    await browser.close();
    await app.stop();
    await harness.stop();
    for (const out of [appOut, harnessOut]) {
      rmSync(out, { recursive: true, force: true });
      // The build moves its source maps beside the folder it deploys.
      rmSync(`${out}-sourcemaps`, { recursive: true, force: true });
    }
  }
  return rows;
}

/**
 * A page load is a second or so, and its paint time moves with every other thing the machine does:
 * the first frame takes three times as many samples as the other figures, so its median holds still.
 */
const frameRuns = runs * 3;

async function firstFrames(browser, app, rows) {
  const appFrames = [];
  const staticFrames = [];
  for (let i = 0; i < frameRuns; i++) {
    const order = i % 2 === 0 ? ['app', 'static'] : ['static', 'app'];
    for (const side of order) {
      if (side === 'app') appFrames.push(await firstFrameOf(browser, `${app.base}/`));
      else staticFrames.push(await firstFrameOf(browser, `${app.base}/static-cover.html`));
    }
  }
  const still = median(staticFrames.map((f) => f.first));
  const appFrame = median(appFrames.map((f) => f.app));
  rows.push({
    figure: "1. usable cover: the app's own frame",
    app: ms(appFrame),
    reference: `${ms(still)} static page, same picture`,
    ratio: `${(appFrame / still).toFixed(2)}×`,
    goal: `≤ ${goals.cover}×`,
    met: appFrame / still <= goals.cover,
  });
  const frame = median(appFrames.map((f) => f.first));
  rows.push({
    figure: '   launch screen picture painted',
    app: ms(frame),
    reference: `${ms(still)} static page, same picture`,
    ratio: `${(frame / still).toFixed(2)}×`,
    goal: '',
    met: null,
  });
}

async function slowCoverRows(browser, app, rows) {
  const { files } = sizes();
  const samples = [];
  for (let i = 0; i < slowRuns; i++) samples.push(await slowCoverRun(browser, app.base, files, i % 2 === 0));
  const cover = median(samples.map((s) => s.app));
  const fetched = median(samples.map((s) => s.fetched));
  rows.push({
    figure: "   slow network: the app's own frame",
    app: ms(cover),
    reference: `${ms(fetched)} its ${files.length} files fetched together`,
    ratio: `${(cover / fetched).toFixed(2)}×`,
    goal: `≤ ${goals.slowCover}×`,
    met: cover / fetched <= goals.slowCover,
  });
}

async function slowPlayerRows(browser, app, rows) {
  const samples = [];
  for (let i = 0; i < slowRuns; i++) samples.push(await slowPlayerRun(browser, app.base, i % 2 === 1));
  const listed = median(samples.map((s) => s.listed));
  const fetched = median(samples.map((s) => s.fetched));
  rows.push({
    figure: '   slow network: tap → 24 clips listed',
    app: ms(listed),
    reference: `${ms(fetched)} 24 clips fetched in turn`,
    ratio: `${(listed / fetched).toFixed(2)}×`,
    goal: `≤ ${goals.slowPlayerListed}×`,
    met: listed / fetched <= goals.slowPlayerListed,
  });
}

function playerRows(players, rows) {
  const listed = median(players.map((p) => p.listReady));
  const floor = median(players.map((p) => p.floor));
  const fetched = median(players.map((p) => p.fetched));
  rows.push({
    figure: '2. player ready: tap → 24 clips listed',
    app: ms(listed),
    reference: `${ms(floor)} 24 scratch elements in turn`,
    ratio: `${(listed / floor).toFixed(2)}×`,
    goal: `≤ ${goals.playerListed}×`,
    met: listed / floor <= goals.playerListed,
  });
  const afterQuiet = median(players.map((p) => p.pictureAfterQuiet));
  rows.push({
    figure: '   first picture drawn after the quiet period',
    app: ms(afterQuiet),
    reference: `tap → picture ${ms(median(players.map((p) => p.picture)))} (quiet ${artworkQuietMs} ms)`,
    ratio: '',
    goal: `≤ ${goals.pictureAfterQuietMs} ms`,
    met: afterQuiet <= goals.pictureAfterQuietMs,
  });
  rows.push({
    figure: '   the floor against plain fetches',
    app: ms(floor),
    reference: `${ms(fetched)} 24 clips fetched in turn`,
    ratio: `${(floor / fetched).toFixed(2)}×`,
    goal: '',
    met: null,
  });
}

async function loaderRows(browser, harness, rows) {
  const scalingRuns = Math.max(1, Math.ceil(runs / 2));
  const cells = [];
  for (const count of scalingCounts) {
    const samples = [];
    for (let i = 0; i < scalingRuns; i++)
      samples.push(await loaderRun(browser, harness.base, count, i % 2 === 0, i));
    const loaded = median(samples.map((l) => l.loaded));
    const floor = median(samples.map((l) => l.floor));
    cells.push({ count, loaded, floor });
  }
  rows.push({
    figure: '   loadTracks alone, 24 / 100 / 400 clips',
    app: cells.map((c) => ms(c.loaded)).join(' / '),
    reference: `${cells.map((c) => ms(c.floor)).join(' / ')} scratch elements`,
    ratio: cells.map((c) => `${(c.loaded / c.floor).toFixed(2)}×`).join(' / '),
    goal: '',
    met: null,
  });
}

function tapRows(players, rows) {
  const taps = players.flatMap((p) => p.taps);
  const tap = median(taps);
  rows.push({
    figure: '3. tap to sound: play → playing',
    app: ms(tap),
    reference: `max ${ms(Math.max(...taps))} of ${taps.length} taps`,
    ratio: '',
    goal: `median < ${goals.tapToSoundMs} ms`,
    met: tap < goals.tapToSoundMs,
  });
}

function sizeRows(rows) {
  const size = sizes();
  rows.push({
    figure: '4. size: first-frame JS (gzip)',
    app: kb(size.firstJs),
    reference: `${kb(size.whole)} whole build JS+CSS`,
    ratio: `${(size.firstAll / size.whole).toFixed(2)}×`,
    goal: `≤ ${goals.firstFrameJsKb} KB, no analytics SDK`,
    met: size.firstJs <= goals.firstFrameJsKb * 1024 && !size.analyticsInFirst && size.analyticsInWhole,
  });
  rows.push({
    figure: '   first-frame CSS (gzip)',
    app: `${kb(size.firstCss)}${size.inlinedFonts ? ', fonts inlined' : ', fonts as files'}`,
    reference: '',
    ratio: '',
    goal: `≤ ${goals.firstFrameCssKb} KB, no inlined fonts`,
    met: size.firstCss <= goals.firstFrameCssKb * 1024 && !size.inlinedFonts,
  });
}

async function memoryRows(browser, app, rows) {
  const memoryRuns = Math.max(1, Math.ceil(runs / 2));
  const memories = [];
  for (let i = 0; i < memoryRuns; i++) memories.push(await memoryRun(browser, app.base));
  const figure = (pick, field) => median(memories.map((m) => m[pick][field]));
  rows.push({
    figure: '5. JS values after the player and 3 clips',
    app: `${mb(figure('afterPlaying', 'values'))} (heap ${mb(figure('afterPlaying', 'heap'))})`,
    reference: `${mb(figure('atCover', 'values'))} (heap ${mb(figure('atCover', 'heap'))}) at the cover`,
    ratio: `${(figure('afterPlaying', 'values') / figure('atCover', 'values')).toFixed(2)}×`,
    goal: '',
    met: null,
  });
  const growth = median(memories.map((m) => m.tenth.values / m.second.values));
  const heapGrowth = median(memories.map((m) => m.tenth.heap / m.second.heap));
  rows.push({
    figure: '   JS values, player opened and left 10×',
    app: `${mb(figure('tenth', 'values'))} after the 10th (heap ${heapGrowth.toFixed(2)}×)`,
    reference: `${mb(figure('second', 'values'))} after the 2nd`,
    ratio: `${growth.toFixed(2)}×`,
    goal: `≤ ${goals.heapGrowth}×`,
    met: growth <= goals.heapGrowth,
  });
}

function tagReaderRows(rows) {
  // Measured first by `npm run bench` in a process of its own, and handed over in a file.
  const tagFile = process.env.BENCH_SUMMARY;
  if (tagFile && existsSync(tagFile)) {
    const tags = JSON.parse(readFileSync(tagFile, 'utf8'));
    const [shown] = tags.cases;
    const worst = tags.cases.reduce((a, b) => (b.theirs / b.ours < a.theirs / a.ours ? b : a));
    rows.push({
      figure: `6. tag reader, as the app uses it: ${shown.name}`,
      app: `${shown.ours.toFixed(2)} ms (worst case ${(worst.theirs / worst.ours).toFixed(1)}×)`,
      reference: `${shown.theirs.toFixed(2)} ms music-metadata`,
      ratio: `${(shown.theirs / shown.ours).toFixed(1)}× faster`,
      goal: `≥ ${tags.target}× faster, every case`,
      met: tags.met,
    });
  }
}

export function printTable(title, rows) {
  console.log(`\n${title}`);
  const cells = rows.map((r) => [
    r.figure,
    r.app,
    r.reference,
    r.ratio,
    r.goal,
    r.met === null ? '' : r.met ? 'met' : 'MISSED',
  ]);
  const head = ['figure', 'app', 'side by side', 'ratio', 'goal', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => String(c[i]).length)));
  for (const line of [head, ...cells])
    console.log(line.map((c, i) => String(c).padEnd(widths[i])).join('  '));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const rows = await measureApp();
  printTable(
    `App figures, medians of ${runs} runs (first frame: ${frameRuns}; production build, Chromium, 412×915)`,
    rows,
  );
  process.exitCode = rows.every((r) => r.met !== false) ? 0 : 1;
}
