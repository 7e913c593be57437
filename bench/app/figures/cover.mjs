// 1. Cover: navigation start to the app's own cover frame, the one that answers a tap, against the
// start floor (a page of the same build that starts crash reporting and waits for it, waits for a
// stand-in of the ad start, then draws the same picture), on this machine and with the CPU
// throttled 4× (a mid-range phone). The static page (the picture alone) and the launch screen's
// picture are printed beside it.

import { onPhone, openAt } from '../harness/browser.mjs';
import { startFloorPath } from '../harness/builds.mjs';
import { runs } from '../harness/config.mjs';
import { median, ms, times } from '../harness/numbers.mjs';
import { midRangePhone, throttle } from '../harness/profiles.mjs';

export const pick = 'frame';
const goal = 1.2;

/**
 * A page load is a second or so, and its paint time moves with every other thing the machine does:
 * the first frame takes three times as many samples as the other figures, so its median holds still.
 */
export const frameRuns = runs * 3;

const firstFrameOf = (browser, url, profile) =>
  onPhone(browser, async (page) => {
    if (profile) await throttle(page, profile);
    return openAt(page, url);
  });

/** The three pages in turns, each run starting with the next of them, so none always goes first. */
async function covers(browser, base, profile) {
  const pages = { app: `${base}/`, floor: `${base}${startFloorPath}`, still: `${base}/static-cover.html` };
  const sides = Object.keys(pages);
  const frames = { app: [], floor: [], still: [] };
  for (let i = 0; i < frameRuns; i++) {
    for (let k = 0; k < sides.length; k++) {
      const side = sides[(i + k) % sides.length];
      frames[side].push(await firstFrameOf(browser, pages[side], profile));
    }
  }
  return {
    app: median(frames.app.map((f) => f.app)),
    launch: median(frames.app.map((f) => f.first)),
    floor: median(frames.floor.map((f) => f.app)),
    still: median(frames.still.map((f) => f.app)),
  };
}

const row = (figure, taken) => ({
  figure,
  app: ms(taken.app),
  reference: `${ms(taken.floor)} start floor · ${ms(taken.still)} static page`,
  ratio: `${times(taken.app, taken.floor)} · ${times(taken.app, taken.still)} static`,
  goal: `≤ ${goal}× the floor`,
  met: taken.app / taken.floor <= goal,
});

export async function measure({ browser, app }) {
  const here = await covers(browser, app.base);
  const phone = await covers(browser, app.base, midRangePhone);
  return [
    row("1. cover: the app's own frame", here),
    {
      figure: '   launch screen picture painted',
      app: ms(here.launch),
      reference: `${ms(here.still)} static page, same picture`,
      ratio: times(here.launch, here.still),
      goal: '',
      met: null,
    },
    row(`   cover at ${midRangePhone.name}`, phone),
  ];
}
