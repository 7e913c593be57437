// Runs the unit tests, the native shells' check and the end-to-end suite one after the other and
// closes with one line that adds them up, read from their JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('reports', { recursive: true });
for (const file of ['reports/unit.json', 'reports/native.json', 'reports/e2e.json'])
  rmSync(file, { force: true });

function run(script) {
  // Its own first line said which Node runs the tests; the two runs need not say it again.
  const result = spawnSync('npm', ['run', '-s', script], {
    stdio: 'inherit',
    env: { ...process.env, PRANKLE_NODE_SAID: '1' },
  });
  return result.status ?? 1;
}

const unitStatus = run('test:unit');
const nativeStatus = run('test:native');
const e2eStatus = run('test:e2e');

let passed = 0;
let failed = 0;
let skipped = 0;
let flaky = 0;
if (existsSync('reports/unit.json')) {
  const unit = JSON.parse(readFileSync('reports/unit.json', 'utf8'));
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  skipped += unit.numPendingTests + unit.numTodoTests;
} else {
  failed += 1;
}
if (existsSync('reports/native.json')) {
  const native = JSON.parse(readFileSync('reports/native.json', 'utf8'));
  passed += native.passed;
  failed += native.failed;
  skipped += native.skipped;
} else {
  failed += 1;
}
if (existsSync('reports/e2e.json')) {
  const { stats } = JSON.parse(readFileSync('reports/e2e.json', 'utf8'));
  passed += stats.expected + stats.flaky;
  flaky = stats.flaky;
  failed += stats.unexpected;
  skipped += stats.skipped;
} else {
  failed += 1;
}
// A runner that crashed before reporting counts as a failure even if its report looks clean.
const statuses = [unitStatus, nativeStatus, e2eStatus];
if (statuses.some((status) => status !== 0) && failed === 0) failed = 1;

if (flaky > 0)
  console.log(`${flaky} of the passed journeys failed once and passed on their retry (see above)`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 || statuses.some((status) => status !== 0) ? 1 : 0);
