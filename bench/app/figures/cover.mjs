// 1. Usable cover: navigation start to the app's own cover frame, against a page holding only the
// same picture, served by the same server; and when the launch screen's picture came.
import { onPhone, openAt } from '../harness/browser.mjs';
import { runs } from '../harness/config.mjs';
import { median, ms, times } from '../harness/numbers.mjs';

export const pick = 'frame';
const goal = 1.5;

/**
 * A page load is a second or so, and its paint time moves with every other thing the machine does:
 * the first frame takes three times as many samples as the other figures, so its median holds still.
 */
export const frameRuns = runs * 3;

const firstFrameOf = (browser, url) => onPhone(browser, (page) => openAt(page, url));

export async function measure({ browser, app }) {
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
  const frame = median(appFrames.map((f) => f.first));
  return [
    {
      figure: "1. usable cover: the app's own frame",
      app: ms(appFrame),
      reference: `${ms(still)} static page, same picture`,
      ratio: times(appFrame, still),
      goal: `≤ ${goal}×`,
      met: appFrame / still <= goal,
    },
    {
      figure: '   launch screen picture painted',
      app: ms(frame),
      reference: `${ms(still)} static page, same picture`,
      ratio: times(frame, still),
      goal: '',
      met: null,
    },
  ];
}
