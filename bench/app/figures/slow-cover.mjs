// The cover on the slow profile, against the page, its picture and the first frame's JS and CSS
// fetched all at once, uncached, on the same profile.
import { onPhone, openAt } from '../harness/browser.mjs';
import { coverPicture, firstFrame } from '../harness/builds.mjs';
import { slowRuns } from '../harness/config.mjs';
import { fetchTogether } from '../harness/floors.mjs';
import { inTurn, median, ms, times } from '../harness/numbers.mjs';
import { slowNetwork, throttle } from '../harness/profiles.mjs';

export const pick = 'slow';
const goal = 1.1;

/** The cover on the slow profile, and the same bytes fetched together on it. */
async function slowCoverRun(browser, base, files, coverFirst) {
  const cover = () =>
    onPhone(browser, async (page) => {
      await throttle(page, slowNetwork);
      return (await openAt(page, `${base}/`)).app;
    });
  const together = () =>
    onPhone(browser, async (page) => {
      await page.goto(`${base}/static-cover.html`);
      await throttle(page, slowNetwork);
      return await fetchTogether(page, base, files);
    });
  if (coverFirst) {
    const app = await cover();
    return { app, fetched: await together() };
  }
  const fetched = await together();
  return { app: await cover(), fetched };
}

export async function measure({ browser, app }) {
  const files = ['index.html', coverPicture(), ...firstFrame().files];
  const samples = await inTurn(slowRuns, (i) => slowCoverRun(browser, app.base, files, i % 2 === 0));
  const cover = median(samples.map((s) => s.app));
  const fetched = median(samples.map((s) => s.fetched));
  return [
    {
      figure: "   slow network: the app's own frame",
      app: ms(cover),
      reference: `${ms(fetched)} its ${files.length} files fetched together`,
      ratio: times(cover, fetched),
      goal: `≤ ${goal}×`,
      met: cover / fetched <= goal,
    },
  ];
}
