// 2. Player ready: the tap on "Play Now" until the player lists the 24 clips, against the loader's
// own floor in the same page; when the first picture is drawn; and the floor beside plain fetches.
import { median, ms, times } from '../harness/numbers.mjs';
import { artworkQuietMs, playerRuns } from './player-runs.mjs';

export const pick = 'player';
const goals = { listed: 1.3, pictureAfterQuietMs: 50 };

export async function measure(ctx) {
  const players = await ctx.once(playerRuns);
  if (!players.length) return [];
  const listed = median(players.map((p) => p.listReady));
  const floor = median(players.map((p) => p.floor));
  const fetched = median(players.map((p) => p.fetched));
  const afterQuiet = median(players.map((p) => p.pictureAfterQuiet));
  return [
    {
      figure: '2. player ready: tap → 24 clips listed',
      app: ms(listed),
      reference: `${ms(floor)} 24 scratch elements in turn`,
      ratio: times(listed, floor),
      goal: `≤ ${goals.listed}×`,
      met: listed / floor <= goals.listed,
    },
    {
      figure: '   first picture drawn after the quiet period',
      app: ms(afterQuiet),
      reference: `tap → picture ${ms(median(players.map((p) => p.picture)))} (quiet ${artworkQuietMs} ms)`,
      ratio: '',
      goal: `≤ ${goals.pictureAfterQuietMs} ms`,
      met: afterQuiet <= goals.pictureAfterQuietMs,
    },
    {
      figure: '   the floor against plain fetches',
      app: ms(floor),
      reference: `${ms(fetched)} 24 clips fetched in turn`,
      ratio: times(floor, fetched),
      goal: '',
      met: null,
    },
  ];
}
