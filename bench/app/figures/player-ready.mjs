// 3. Player ready: the tap on "Play Now" until the player lists the 24 clips, against the loader's
// full per-clip floor in the same page (clipChainFloor: fetch → duration, beside it the picture →
// one IndexedDB put, one clip at a time), on this machine and with the CPU throttled 4×; when the
// first picture is drawn; and the floor beside plain fetches.
import { median, ms, times } from '../harness/numbers.mjs';
import { midRangePhone } from '../harness/profiles.mjs';
import { artworkQuietMs, phonePlayerRuns, playerRuns } from './player-runs.mjs';

export const pick = 'player';
const goals = { listed: 1.3, listedOnPhone: 1.4, pictureAfterQuietMs: 50 };

const listedRow = (figure, players, goal) => {
  const listed = median(players.map((p) => p.listReady));
  const floor = median(players.map((p) => p.floor));
  return {
    figure,
    app: ms(listed),
    reference: `${ms(floor)} 24 clips through the whole chain in turn`,
    ratio: times(listed, floor),
    goal: `≤ ${goal}×`,
    met: listed / floor <= goal,
  };
};

export async function measure(ctx) {
  const players = await ctx.once(playerRuns);
  if (!players.length) return [];
  const onPhone = await ctx.once(phonePlayerRuns);
  const floor = median(players.map((p) => p.floor));
  const fetched = median(players.map((p) => p.fetched));
  const afterQuiet = median(players.map((p) => p.pictureAfterQuiet));
  return [
    listedRow('3. player ready: tap → 24 clips listed', players, goals.listed),
    listedRow(`   player ready at ${midRangePhone.name}`, onPhone, goals.listedOnPhone),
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
