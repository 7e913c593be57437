// 6. The tag reader, as the app uses it. `npm run bench` measures it first, in a Node process of its
// own (bench/tag-reader.mjs), and hands its figures over in the file BENCH_SUMMARY names; without
// that file the table has no such line.
import { existsSync, readFileSync } from 'node:fs';

/** No name in BENCH_FIGURES: the line is there whenever the figures are. */
export const pick = undefined;

export function measure() {
  const tagFile = process.env.BENCH_SUMMARY;
  if (!tagFile || !existsSync(tagFile)) return [];
  const tags = JSON.parse(readFileSync(tagFile, 'utf8'));
  const [shown] = tags.cases;
  const worst = tags.cases.reduce((a, b) => (b.theirs / b.ours < a.theirs / a.ours ? b : a));
  return [
    {
      figure: `6. tag reader, as the app uses it: ${shown.name}`,
      app: `${shown.ours.toFixed(2)} ms (worst case ${(worst.theirs / worst.ours).toFixed(1)}×)`,
      reference: `${shown.theirs.toFixed(2)} ms music-metadata`,
      ratio: `${(shown.theirs / shown.ours).toFixed(1)}× faster`,
      goal: `≥ ${tags.target}× faster, every case`,
      met: tags.met,
    },
  ];
}
