/**
 * One line of the app table. `met` is the figure against its goal: true, false, or null for a line
 * that has no goal of its own.
 * @typedef {{ figure: string, app: string, reference: string, ratio: string, goal: string, met: boolean | null }} Row
 */

/** @param {string} title @param {Row[]} rows */
export function printTable(title, rows) {
  console.log(`\n${title}`);
  const cells = rows.map((r) => [
    r.figure,
    r.app,
    r.reference,
    r.ratio,
    r.goal,
    r.met === null ? '' : r.met ? 'met' : 'MISSED',
  ]);
  const head = ['figure', 'app', 'side by side', 'ratio', 'goal', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => String(c[i]).length)));
  for (const line of [head, ...cells])
    console.log(line.map((c, i) => String(c).padEnd(widths[i])).join('  '));
}
