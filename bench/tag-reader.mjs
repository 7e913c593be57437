// Picture extraction by the tag reader against music-metadata: `node bench/tag-reader.mjs`.
import { importTs } from './run-ts.mjs';

const bench = await importTs('./bench/tag-reader.bench.ts');
const met = await bench.run();
process.exitCode = met ? 0 : 1;
