// The native shells, checked on this Linux machine (no Android SDK, no Xcode): the Android Kotlin
// compiled and unit-tested on the JVM, the shells' files read as a reviewer would, and `npx cap sync`
// run in a copy. Prints one line per check and writes reports/native.json for `npm test`'s total.
//   node tools/native-check.mjs [--root DIR] [--report FILE]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { compileKotlin, kotlinVersionMismatch, missingPrerequisites, runUnitTests } from './native/jvm.mjs';
import { shellChecks } from './native/shells.mjs';
import { syncCheck } from './native/sync.mjs';

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

const root = resolve(option('--root', process.cwd()));
const report = resolve(option('--report', join(root, 'reports/native.json')));
const started = Date.now();

function jvmChecks() {
  const missing = missingPrerequisites(root);
  if (missing) {
    console.log(missing);
    return [{ name: 'Kotlin compile and JVM unit tests', status: 'failed', message: missing }];
  }
  const mismatch = kotlinVersionMismatch(root);
  const results = [
    {
      name: "The Kotlin compiler is the Gradle files' kotlin_version",
      status: mismatch ? 'failed' : 'passed',
      message: mismatch,
    },
  ];
  const work = mkdtempSync(join(tmpdir(), 'prankle-kotlin-'));
  try {
    const compiled = compileKotlin(root, work);
    results.push(...compiled);
    if (compiled.every((r) => r.status === 'passed')) results.push(...runUnitTests(root, work));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return results;
}

const results = [...jvmChecks(), ...shellChecks(root), ...syncCheck(root)];

console.log('Native shells, as far as this machine can check them:');
for (const result of results) {
  const mark = { passed: '✓', failed: '✗', skipped: '-' }[result.status] ?? '?';
  console.log(`  ${mark} ${result.name}`);
  if (result.status !== 'passed' && result.message) {
    for (const line of String(result.message).split('\n')) console.log(`      ${line}`);
  }
  for (const note of result.notes ?? []) console.log(`      note: ${note}`);
}
const count = (status) => results.filter((r) => r.status === status).length;
const summary = { passed: count('passed'), failed: count('failed'), skipped: count('skipped') };
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(`native: ${summary.passed} passed, ${summary.failed} failed (${seconds} s)`);

mkdirSync(dirname(report), { recursive: true });
writeFileSync(report, `${JSON.stringify({ ...summary, results }, null, 2)}\n`);
process.exit(summary.failed > 0 ? 1 : 0);
