// Runs before each of the project's scripts: says which Node runs them, and stops with a clear
// message when it is older than the project needs.
//
// On Linux (x64, arm64) `npm ci` installs the pinned Node LTS from package-lock.json as an optional
// dependency whose `node` binary lands in node_modules/.bin. npm puts that folder first on PATH for
// every script and for `npx`, so all of them (Vite, Vitest, Playwright, the Capacitor CLI) run on
// that Node whatever the machine's own is. Elsewhere the machine's Node runs them and must be recent.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const wanted = pkg.engines.node; // ">=MAJOR.MINOR.PATCH"
const minimum = /^>=(\d+)\.(\d+)\.(\d+)$/.exec(wanted);
if (!minimum) throw new Error(`engines.node must read ">=X.Y.Z", not "${wanted}"`);

/** @returns {number[]} */
const parts = (version) => version.replace(/^v/, '').split('.').map(Number);

/** True when `version` is at least the engines minimum. */
function satisfies(version, floor = minimum.slice(1).map(Number)) {
  const have = parts(version);
  for (let i = 0; i < 3; i++) {
    if (have[i] !== floor[i]) return have[i] > floor[i];
  }
  return true;
}

const running = process.version;
const pinnedHere = relative(join(root, 'node_modules'), process.execPath).startsWith('node-linux-');
// The Node that runs npm itself; npm scripts may run on another one (the pinned one).
const npmNode = process.env.npm_node_execpath;

if (!satisfies(running)) {
  const provided = process.platform === 'linux' && ['x64', 'arm64'].includes(process.arch);
  console.error(
    `Node ${running} runs this script, but the project needs Node ${wanted}.\n` +
      (provided && existsSync(join(root, 'node_modules', '.bin', 'node'))
        ? "Start scripts with `npm run` or `npx`: they put the project's own Node (node_modules/.bin/node) first on PATH."
        : provided
          ? "The project's own Node is missing from node_modules: run `npm ci` (without --omit=optional)."
          : `On ${process.platform}-${process.arch} the project brings no Node of its own: install a maintained ` +
            'Node LTS (22.12 or later; 24 is what the project pins on Linux) and run `npm ci` again.'),
  );
  process.exit(1);
}

let machine = '';
if (pinnedHere && npmNode && npmNode !== process.execPath) {
  const asked = spawnSync(npmNode, ['--version'], { encoding: 'utf8' });
  const version = asked.stdout?.trim();
  if (version && version !== running) machine = `; npm itself runs on the machine's Node ${version}`;
}
// `npm test` says it once for the two runs it starts.
if (process.env.PRANKLE_NODE_SAID === '1') process.exit(0);
console.log(
  pinnedHere
    ? `Node ${running}: the project's pinned LTS from node_modules${machine}`
    : `Node ${running}: the machine's own (${process.execPath})`,
);
