/**
 * Cases per property. The normal run keeps to a modest count so `npm run test:unit` stays quick;
 * `FUZZ_RUNS=100000 npm run test:unit` runs every fuzzed property that many times.
 */
const requested = Number(process.env.FUZZ_RUNS);
const longRun = Number.isInteger(requested) && requested > 0;

export function fuzzRuns(normal: number): { numRuns: number } {
  return { numRuns: longRun ? requested : normal };
}

/** A long run may take minutes; the normal one keeps Vitest's usual limit in reach. */
export const fuzzTimeout = longRun ? 0 : 30_000;
