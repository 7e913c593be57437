// App-level figures on the production build, in Debian's Chromium: first frame, player readiness,
// tap to sound, size, memory. Each figure is set beside what the platform does on its own in the
// same run, so the ratios hold whatever the machine's speed. `node bench/app.mjs`.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);
const runs = Number(process.env.BENCH_RUNS ?? 7);
const port = Number(process.env.BENCH_PORT ?? 4390);
const out = 'dist-bench';
const coverPicture = 'downloaded_assets/file_1635852819999.png';
const playerRoute = '/audioplayer_1631104006_a16f3a879f';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

function build() {
  rmSync(out, { recursive: true, force: true });
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The static reference: the same picture, full screen, nothing else, served by the same server.
  writeFileSync(
    join(out, 'static-cover.html'),
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000}img{width:100%;height:100%;object-fit:cover;display:block}</style>
</head><body><img src="/${coverPicture}" alt=""></body></html>`,
  );
  mkdirSync(join(out, 'bench'), { recursive: true });
}

async function serve() {
  const server = spawn('npx', ['vite', 'preview', '--outDir', out, '--port', String(port), '--strictPort'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) return { base, stop: () => process.kill(-server.pid) };
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  process.kill(-server.pid);
  throw new Error('preview server did not start');
}

/** Largest contentful paint of a fresh page load, from navigation start. */
async function lcp(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.route('https://**', (route) => route.abort());
  await page.goto(url);
  const value = await page.evaluate(
    () =>
      new Promise((resolve) => {
        let last = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) last = entry.startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        // The cover is one picture: once it has painted and a moment passed, nothing larger comes.
        setTimeout(() => resolve(last), 1500);
      }),
  );
  await context.close();
  return value;
}

function sizes() {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const firstFrame = [...html.matchAll(/(?:src|href)="\/(static\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const gz = (file) => gzipSync(readFileSync(join(out, file))).length;
  const walk = (dir) =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  const all = walk(join(out, 'static')).filter((p) => /\.(js|css)$/.test(p));
  const firstJs = firstFrame.filter((f) => f.endsWith('.js'));
  const firstJsGzip = firstJs.reduce((sum, f) => sum + gz(f), 0);
  const firstAllGzip = firstFrame.reduce((sum, f) => sum + gz(f), 0);
  const wholeGzip = all.reduce((sum, p) => sum + gzipSync(readFileSync(p)).length, 0);
  // Strings only the analytics SDK itself carries (its service hosts), not our code that loads it.
  const sdkMarkers = ['firebaseinstallations.googleapis.com', 'googletagmanager.com/gtag/js'];
  const analyticsInFirst = firstJs.some((f) => {
    const text = readFileSync(join(out, f), 'utf8');
    return sdkMarkers.some((marker) => text.includes(marker));
  });
  return { firstJsGzip, firstAllGzip, wholeGzip, analyticsInFirst };
}

export async function measureApp(extra = async () => []) {
  build();
  const server = await serve();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const app = [];
    const reference = [];
    for (let i = 0; i < runs; i++) {
      reference.push(await lcp(browser, `${server.base}/static-cover.html`));
      app.push(await lcp(browser, `${server.base}/`));
    }
    const rows = [
      {
        figure: 'first frame (cover LCP)',
        app: ms(median(app)),
        reference: `${ms(median(reference))} static page`,
        ratio: median(app) / median(reference),
        goal: '≤ 1.5×',
        met: median(app) / median(reference) <= 1.5,
      },
    ];
    const size = sizes();
    rows.push({
      figure: 'first-frame JS (gzip)',
      app: kb(size.firstJsGzip),
      reference: `${kb(size.wholeGzip)} whole build JS+CSS`,
      ratio: size.firstAllGzip / size.wholeGzip,
      goal: '≤ 200 KB, no analytics',
      met: size.firstJsGzip <= 200 * 1024 && !size.analyticsInFirst,
    });
    rows.push(...(await extra({ browser, base: server.base, runs, median, ms, playerRoute })));
    return rows;
  } finally {
    await browser.close();
    server.stop();
  }
}

export function printTable(title, rows) {
  console.log(`\n${title}`);
  const cells = rows.map((r) => [
    r.figure,
    r.app,
    r.reference,
    `${r.ratio.toFixed(2)}×`,
    r.goal,
    r.met ? 'met' : 'MISSED',
  ]);
  const head = ['figure', 'app', 'side by side', 'ratio', 'goal', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => String(c[i]).length)));
  for (const line of [head, ...cells])
    console.log(line.map((c, i) => String(c).padEnd(widths[i])).join('  '));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const rows = await measureApp();
  printTable(`App figures, medians of ${runs} runs (production build, Chromium, 412×915)`, rows);
  process.exitCode = rows.every((r) => r.met) ? 0 : 1;
}
