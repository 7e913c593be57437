// `loadTracks` of the sample build's 24 clips in Chromium, against fetching the same files one after
// another: `node bench/load-tracks.mjs`. Builds the end-to-end app (it carries the audio harness page),
// serves it on a free local port, and takes the median of several fresh browser contexts.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';

process.chdir(fileURLToPath(new URL('..', import.meta.url)));
const OUT = 'dist-bench';
const ROUNDS = 7;
const TARGET = 3;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

await build({ mode: 'test', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
const server = await preview({
  mode: 'test',
  logLevel: 'warn',
  build: { outDir: OUT },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required'],
});
const loads = [];
const fetches = [];
let met = false;
try {
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('The preview server has no address');
  for (let round = 0; round < ROUNDS; round++) {
    // A fresh context each round: no cache, no Filesystem entries, no worker from the round before.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${base}tests/harness/audio.html`);
    await page.waitForFunction(() => window.audioHarness !== undefined);
    // Alternate the order, so neither side always meets a warmer server.
    const loadFirst = round % 2 === 0;
    if (!loadFirst) fetches.push(await page.evaluate(() => window.audioHarness.timedFetch()));
    loads.push(await page.evaluate(() => window.audioHarness.timedLoad()));
    if (loadFirst) fetches.push(await page.evaluate(() => window.audioHarness.timedFetch()));
    await context.close();
  }
  const load = median(loads);
  const fetched = median(fetches);
  const ratio = load / fetched;
  met = ratio < TARGET;
  const rows = [
    ['case', 'median', 'samples'],
    ['loadTracks, 24 clips (durations and pictures)', `${load.toFixed(1)} ms`, String(ROUNDS)],
    ['fetch of the same 24 files, one after another', `${fetched.toFixed(1)} ms`, String(ROUNDS)],
    ['ratio', `${ratio.toFixed(2)}×`, ''],
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  console.log('Track loading in Chromium, median over fresh browser contexts');
  for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));
  console.log(`target: loadTracks under ${TARGET}× the plain fetches: ${met ? 'met' : 'MISSED'}`);
} catch (error) {
  // Most often the sample clips are not in public/downloaded_assets yet.
  console.log(`Track loading benchmark could not run: ${error instanceof Error ? error.message : error}`);
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  rmSync(OUT, { recursive: true, force: true });
}
process.exitCode = met ? 0 : 1;
