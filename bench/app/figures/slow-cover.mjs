// 2. The cover on slow networks, against the page, then the files its head names for the first frame
// (its picture, JS and CSS) all at once, uncached, on the same profile: the two round trips any page
// needs, and the bytes of each at the profile's rate. Beside it, the static page (the picture alone)
// against its own page and picture fetched the same way: what a page that does nothing but draw the
// picture spends beyond the bytes (committing the page, then decoding and painting the picture).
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

/** The static page on `profile`, and that page then its picture on it, in the order `pageFirst` says. */
async function staticPageRun(browser, base, picture, profile, pageFirst) {
  const drawn = () =>
    onPhone(browser, async (page) => {
      await throttle(page, profile);
      return (await openAt(page, `${base}/static-cover.html`)).app;
    });
  const reference = () =>
    onPhone(browser, async (page) => {
      await page.goto(`${base}/static-cover.html`);
      await throttle(page, profile);
      return await pageThenFiles(page, base, [picture], 'static-cover.html');
    });
  if (pageFirst) {
    const still = await drawn();
    return { still, reference: await reference() };
  }
  const fetched = await reference();
  return { still: await drawn(), reference: fetched };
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
    const still = await inTurn(slowRuns, (run) =>
      staticPageRun(browser, app.base, coverPicture(), profile, run % 2 === 0),
    );
    const drawn = median(still.map((s) => s.still));
    const fetched = median(still.map((s) => s.reference));
    rows.push({
      figure: `   static page at ${profile.name}`,
      app: `${ms(drawn)} its picture painted`,
      reference: `${ms(fetched)} the page, then its picture`,
      ratio: `${times(drawn, fetched)} · ${ms(drawn - fetched)} beyond the bytes`,
      goal: '',
      met: null,
    });
  }
  return rows;
}
