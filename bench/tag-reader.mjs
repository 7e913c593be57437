// Picture extraction by the tag reader against music-metadata: `node bench/tag-reader.mjs`.
import { fileURLToPath } from 'node:url';
import { importTs } from './run-ts.mjs';

// Paths (the benchmark module, the sample clips) are the repository's, wherever this is started from.
process.chdir(fileURLToPath(new URL('..', import.meta.url)));
const bench = await importTs('./bench/tag-reader.bench.ts');
const met = await bench.run();
process.exitCode = met ? 0 : 1;
