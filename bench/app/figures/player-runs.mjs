// The player sessions that figures 2 (player ready) and 3 (tap to sound) both read: in each fresh
// context, tap → listed beside the loader's floor and plain fetches, then three taps on play. Taken
// once per table, by whichever of the two figures comes first (`ctx.once(playerRuns)`).
import { milestone, onPhone } from '../harness/browser.mjs';
import { clipCount, runs } from '../harness/config.mjs';
import { elementFloor, fetchClips } from '../harness/floors.mjs';
import { inTurn } from '../harness/numbers.mjs';
import { tapPlayNow, toMainDashboard, topPage } from '../harness/screens.mjs';

/** The artwork waits this long without a new current item before it reads the picture (by design). */
export const artworkQuietMs = 1000;

function playerRun(browser, base, fetchFirst, run) {
  return onPhone(browser, async (page) => {
    await toMainDashboard(page, base);
    // Alternate the order, so neither side always meets a warmer server.
    const floorFirst = fetchFirst ? await elementFloor(page, clipCount, `p${run}`) : undefined;
    const reference = fetchFirst ? await fetchClips(page, base) : undefined;
    const clicksBefore = await tapPlayNow(page);
    const { tap, listReady, picture } = await page.evaluate((at) => {
      const bench = window.__bench;
      return { tap: bench.clicks[at], listReady: bench.listReadyAt, picture: bench.pictureShownAt };
    }, clicksBefore);
    const fetched = reference ?? (await fetchClips(page, base));
    const floor = floorFirst ?? (await elementFloor(page, clipCount, `p${run}`));

    // Tap to sound: play, wait for the sound, pause, move on; three clips.
    const player = topPage(page);
    const taps = [];
    for (let clip = 0; clip < 3; clip++) {
      const before = await page.evaluate(() => ({
        clicks: window.__bench.clicks.length,
        playing: window.__bench.playing.length,
      }));
      const playing = milestone(page, 'playing');
      await player.getByRole('button', { name: 'Play', exact: true }).tap();
      await playing;
      taps.push(
        await page.evaluate(
          ({ click, playing }) => window.__bench.playing[playing] - window.__bench.clicks[click],
          { click: before.clicks, playing: before.playing },
        ),
      );
      await player.getByRole('button', { name: 'Pause', exact: true }).tap();
      await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
      await player.getByRole('button', { name: 'Next', exact: true }).tap();
      await page.waitForFunction(
        (n) => document.querySelector('[data-testid="clip-title"]')?.textContent === `Sound ${n}`,
        clip + 2,
      );
    }
    return {
      listReady: listReady - tap,
      picture: picture - tap,
      pictureAfterQuiet: picture - listReady - artworkQuietMs,
      fetched,
      floor,
      taps,
    };
  });
}

/** `runs` player sessions, one fresh context each. */
export function playerRuns({ browser, app }) {
  return inTurn(runs, (i) => playerRun(browser, app.base, i % 2 === 1, i));
}
