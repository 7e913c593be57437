// 5. Memory: the page's JS values after the player and three clips against the cover's, and their
// growth as the player is opened and left ten times.
import { onPhone, openAt } from '../harness/browser.mjs';
import { routes, runs } from '../harness/config.mjs';
import { inTurn, mb, median, times } from '../harness/numbers.mjs';
import { leavePlayer, openPlayer, topPage } from '../harness/screens.mjs';

export const pick = 'memory';
const goalGrowth = 1.1;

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

function memoryRun(browser, base) {
  return onPhone(browser, async (page) => {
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
  });
}

export async function measure({ browser, app }) {
  const memoryRuns = Math.max(1, Math.ceil(runs / 2));
  const memories = await inTurn(memoryRuns, () => memoryRun(browser, app.base));
  const figure = (when, field) => median(memories.map((m) => m[when][field]));
  const growth = median(memories.map((m) => m.tenth.values / m.second.values));
  const heapGrowth = median(memories.map((m) => m.tenth.heap / m.second.heap));
  return [
    {
      figure: '5. JS values after the player and 3 clips',
      app: `${mb(figure('afterPlaying', 'values'))} (heap ${mb(figure('afterPlaying', 'heap'))})`,
      reference: `${mb(figure('atCover', 'values'))} (heap ${mb(figure('atCover', 'heap'))}) at the cover`,
      ratio: times(figure('afterPlaying', 'values'), figure('atCover', 'values')),
      goal: '',
      met: null,
    },
    {
      figure: '   JS values, player opened and left 10×',
      app: `${mb(figure('tenth', 'values'))} after the 10th (heap ${heapGrowth.toFixed(2)}×)`,
      reference: `${mb(figure('second', 'values'))} after the 2nd`,
      ratio: `${growth.toFixed(2)}×`,
      goal: `≤ ${goalGrowth}×`,
      met: growth <= goalGrowth,
    },
  ];
}
