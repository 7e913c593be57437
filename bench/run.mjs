// `npm run bench`: the tag reader's own table, then the app's table, which closes with the tag
// reader's figure. Each runs in a Node process of its own so that one's heap and JIT state do not
// colour another's figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const scratch = mkdtempSync(join(tmpdir(), 'prankle-bench-'));
const env = { ...process.env, BENCH_SUMMARY: join(scratch, 'tag-reader.json') };
let failed = 0;
try {
  for (const name of ['tag-reader.mjs', 'app/main.mjs']) {
    const { status } = spawnSync(process.execPath, [fileURLToPath(new URL(name, import.meta.url))], {
      stdio: 'inherit',
      env,
    });
    if (status !== 0) failed++;
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exitCode = failed === 0 ? 0 : 1;
