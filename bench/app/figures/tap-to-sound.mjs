// 3. Tap to sound: from the tap on play to the audio element's `playing` event, three clips in each
// of the player sessions.
import { median, ms } from '../harness/numbers.mjs';
import { playerRuns } from './player-runs.mjs';

export const pick = 'player';
const goalMs = 50;

export async function measure(ctx) {
  const players = await ctx.once(playerRuns);
  if (!players.length) return [];
  const taps = players.flatMap((p) => p.taps);
  const tap = median(taps);
  return [
    {
      figure: '3. tap to sound: play → playing',
      app: ms(tap),
      reference: `max ${ms(Math.max(...taps))} of ${taps.length} taps`,
      ratio: '',
      goal: `median < ${goalMs} ms`,
      met: tap < goalMs,
    },
  ];
}
