// Tap → listed on the slow profile, beside 24 plain fetches of the clips on the same profile.
import { onPhone } from '../harness/browser.mjs';
import { slowRuns } from '../harness/config.mjs';
import { fetchClips } from '../harness/floors.mjs';
import { inTurn, median, ms, times } from '../harness/numbers.mjs';
import { slowNetwork, throttle } from '../harness/profiles.mjs';
import { tapPlayNow, toMainDashboard } from '../harness/screens.mjs';

export const pick = 'slow';
const goal = 1.15;

function slowPlayerRun(browser, base, fetchFirst) {
  return onPhone(browser, async (page) => {
    await toMainDashboard(page, base);
    // Set only once the dashboard is up, so the start-up runs at full speed and the tap meets the
    // slow network.
    const restore = await throttle(page, slowNetwork);
    // These fetches are `no-store`, so going first leaves the player no cached clips.
    const reference = fetchFirst ? await fetchClips(page, base) : undefined;
    const clicksBefore = await tapPlayNow(page, 120_000);
    // The click count before the tap is the tap's own index, and both times share the page's time
    // origin.
    const listed = await page.evaluate(
      (at) => window.__bench.listReadyAt - window.__bench.clicks[at],
      clicksBefore,
    );
    const fetched = reference ?? (await fetchClips(page, base));
    await restore();
    return { listed, fetched };
  });
}

export async function measure({ browser, app }) {
  // With three runs, 0 and 2 tap first and 1 fetches first.
  const samples = await inTurn(slowRuns, (i) => slowPlayerRun(browser, app.base, i % 2 === 1));
  // Medians are taken separately, so the ratio may pair different runs.
  const listed = median(samples.map((s) => s.listed));
  const fetched = median(samples.map((s) => s.fetched));
  return [
    {
      figure: '   slow network: tap → 24 clips listed',
      app: ms(listed),
      reference: `${ms(fetched)} 24 clips fetched in turn`,
      ratio: times(listed, fetched),
      goal: `≤ ${goal}×`,
      met: listed / fetched <= goal,
    },
  ];
}
