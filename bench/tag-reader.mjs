// Picture extraction by the tag reader against music-metadata: `node bench/tag-reader.mjs`.
// With BENCH_SUMMARY set, the figures also go to that file as JSON, for the app table's last row.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { importTs } from './run-ts.mjs';

// Paths (the benchmark module, the sample clips) are the repository's, wherever this is started from.
process.chdir(fileURLToPath(new URL('..', import.meta.url)));
const bench = await importTs('./bench/tag-reader.bench.ts');
const summary = await bench.run();
if (process.env.BENCH_SUMMARY) writeFileSync(process.env.BENCH_SUMMARY, JSON.stringify(summary));
process.exitCode = summary.met ? 0 : 1;
