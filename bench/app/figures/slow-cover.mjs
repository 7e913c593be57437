// 2. The cover on slow networks, against the page, then the files its head names for the first frame
// (its picture, JS and CSS) all at once, uncached, on the same profile: the two round trips any page
// needs, and the bytes of each at the profile's rate.
import { onPhone, openAt } from '../harness/browser.mjs';
import { coverPicture, firstFrame } from '../harness/builds.mjs';
import { slowRuns } from '../harness/config.mjs';
import { pageThenFiles } from '../harness/floors.mjs';
import { inTurn, median, ms, times } from '../harness/numbers.mjs';
import { mobileNetwork, slowNetwork, throttle } from '../harness/profiles.mjs';

export const pick = 'slow';
const goal = 1.05;

/** The cover on `profile`, and the page then its files on it, in the order `coverFirst` says. */
async function slowCoverRun(browser, base, files, profile, coverFirst) {
  const cover = () =>
    onPhone(browser, async (page) => {
      await throttle(page, profile);
      return (await openAt(page, `${base}/`)).app;
    });
  const reference = () =>
    onPhone(browser, async (page) => {
      await page.goto(`${base}/static-cover.html`);
      await throttle(page, profile);
      return await pageThenFiles(page, base, files);
    });
  if (coverFirst) {
    const app = await cover();
    return { app, reference: await reference() };
  }
  const fetched = await reference();
  return { app: await cover(), reference: fetched };
}

export async function measure({ browser, app }) {
  const files = [coverPicture(), ...firstFrame().files];
  const rows = [];
  for (const [i, profile] of [slowNetwork, mobileNetwork].entries()) {
    const samples = await inTurn(slowRuns, (run) =>
      slowCoverRun(browser, app.base, files, profile, run % 2 === 0),
    );
    const cover = median(samples.map((s) => s.app));
    const reference = median(samples.map((s) => s.reference));
    rows.push({
      figure: `${i === 0 ? '2. slow cover' : '   cover'} at ${profile.name}`,
      app: ms(cover),
      reference: `${ms(reference)} the page, then its ${files.length} files at once`,
      ratio: times(cover, reference),
      goal: `≤ ${goal}×`,
      met: cover / reference <= goal,
    });
  }
  return rows;
}
