// What every figure shares: how many runs, where the builds are served, and the sample build's
// addresses as the figures walk it.
import { fileURLToPath } from 'node:url';

/** The repository: builds and paths are relative to it, wherever the benchmark is started from. */
export const root = fileURLToPath(new URL('../../..', import.meta.url));

export const runs = Number(process.env.BENCH_RUNS ?? 7);
/** A slow run is tens of seconds; fewer of them are taken. */
export const slowRuns = Number(process.env.BENCH_SLOW_RUNS ?? 3);
/** The production build is served here, the end-to-end build (for the loader's harness page) one above. */
export const port = Number(process.env.BENCH_PORT ?? 4390);

export const routes = {
  cover: '/dashboard_1631103770_52a32dba48',
  main: '/dashboard_1631114290_7c1e9a04b2',
  player: '/audioplayer_1631104006_a16f3a879f',
};
export const clipCount = 24;
export const clipUrls = Array.from(
  { length: clipCount },
  (_, i) => `/downloaded_assets/audioplayer_1631104006_a16f3a879f/file_${1635853017408 + i * 3517}.mp3`,
);
