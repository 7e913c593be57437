// End-to-end builds carry the journeys' own local pages (pages that misbehave on purpose) as real
// files of the build, under the same folders as the app's pages: the same server and service
// worker send them with the same headers, and the build writes the same bridge and policy into
// them. Served any other way (a test's request interception), a page is one of a public address
// to the browser, which then stops some of its navigations by itself, and the app's own checks
// would go untried.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { Plugin } from 'vite';
import { filesUnder, projectPath } from './shared.ts';

const folder = projectPath('tests/e2e/local-pages');

export function testPages(): Plugin {
  return {
    name: 'prankle-test-pages',
    apply: 'build',
    generateBundle() {
      for (const file of filesUnder(folder)) {
        this.emitFile({
          type: 'asset',
          fileName: relative(folder, file).split('\\').join('/'),
          source: readFileSync(file),
        });
      }
    },
  };
}
