// Track loading on its own: `loadTracks` on the end-to-end build's audio page for 24, 100 and 400
// tracks (the clips over and over, each address unique), each against as many scratch elements.

import { runs } from '../harness/config.mjs';
import { elementFloor } from '../harness/floors.mjs';
import { inTurn, median, ms, times } from '../harness/numbers.mjs';

export const pick = 'loader';
/** Lists the loader is timed with on its own, each against as many scratch elements. */
const scalingCounts = [24, 100, 400];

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

export async function measure({ browser, harness }) {
  const scalingRuns = Math.max(1, Math.ceil(runs / 2));
  const cells = [];
  for (const count of scalingCounts) {
    const samples = await inTurn(scalingRuns, (i) => loaderRun(browser, harness.base, count, i % 2 === 0, i));
    cells.push({
      loaded: median(samples.map((l) => l.loaded)),
      floor: median(samples.map((l) => l.floor)),
    });
  }
  return [
    {
      figure: '   loadTracks alone, 24 / 100 / 400 clips',
      app: cells.map((c) => ms(c.loaded)).join(' / '),
      reference: `${cells.map((c) => ms(c.floor)).join(' / ')} scratch elements`,
      ratio: cells.map((c) => times(c.loaded, c.floor)).join(' / '),
      goal: '',
      met: null,
    },
  ];
}
