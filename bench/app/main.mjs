// App-level figures on the production build, in Debian's Chromium at phone size: first frame, player
// readiness, tap to sound, size, memory, and track loading on its own. Each figure is set beside what
// the platform does on its own in the same run, so the ratios hold whatever the machine's speed.
// `node bench/app/main.mjs` prints the table; `npm run bench` adds the tag reader's figure to it.
//
// Each figure is a module of figures/ that exports `pick` (the name in BENCH_FIGURES that takes it)
// and `measure(ctx)`, which answers with its lines of the table (harness/table.mjs). `ctx` holds the
// browser, the two served builds (`app`, `harness`, each with its `base` address) and `once(take)`,
// which runs `take(ctx)` once per table for the figures that read the same samples. A new figure is
// a new module, put in `figures` below where its lines belong.
import * as cover from './figures/cover.mjs';
import * as loader from './figures/loader.mjs';
import * as memory from './figures/memory.mjs';
import * as playerReady from './figures/player-ready.mjs';
import * as size from './figures/size.mjs';
import * as slowCover from './figures/slow-cover.mjs';
import * as slowPlayer from './figures/slow-player.mjs';
import * as tagReader from './figures/tag-reader.mjs';
import * as tapToSound from './figures/tap-to-sound.mjs';
import { launch } from './harness/browser.mjs';
import { buildAndServe } from './harness/builds.mjs';
import { port, root, runs } from './harness/config.mjs';
import { printTable } from './harness/table.mjs';

/** The table's figures in its order, which is also the order they are measured in. */
const figures = [cover, slowCover, playerReady, slowPlayer, loader, tapToSound, size, memory, tagReader];
/** Which figures to take (all unless set): any of frame, slow, player, loader, size, memory. */
const picked = new Set((process.env.BENCH_FIGURES ?? 'frame,slow,player,loader,size,memory').split(','));

async function measureApp() {
  process.chdir(root);
  const served = await buildAndServe(port);
  const browser = await launch();
  const taken = new Map();
  const ctx = {
    browser,
    app: served.app,
    harness: served.harness,
    once: (take) => {
      if (!taken.has(take)) taken.set(take, take(ctx));
      return taken.get(take);
    },
  };
  const rows = [];
  try {
    for (const figure of figures)
      if (figure.pick === undefined || picked.has(figure.pick)) rows.push(...(await figure.measure(ctx)));
  } finally {
    await browser.close();
    await served.close();
  }
  return rows;
}

const rows = await measureApp();
printTable(
  `App figures, medians of ${runs} runs (first frame: ${cover.frameRuns}; production build, Chromium, 412×915)`,
  rows,
);
process.exitCode = rows.every((r) => r.met !== false) ? 0 : 1;
