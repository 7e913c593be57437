// `npm run bench`: every benchmark in turn, each in a Node process of its own so that one's heap and JIT
// state do not colour another's figures.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const benchmarks = ['tag-reader.mjs', 'load-tracks.mjs'];

let failed = 0;
for (const name of benchmarks) {
  const { status } = spawnSync(process.execPath, [fileURLToPath(new URL(name, import.meta.url))], {
    stdio: 'inherit',
  });
  if (status !== 0) failed++;
}
process.exitCode = failed === 0 ? 0 : 1;
