// The template's error page is a public file (web views load it by its address), and the app also
// carries its text in its own code, to show when even that file cannot be had. A public file
// imported from the app's code makes the dev server warn at every page load, so the text comes as
// a module of its own, read from the same file and given the bridge here, as the build gives it to
// the file: the copy runs under the app's policy, which allows that one inline script by its hash
// (`contentSecurityPolicy.ts`), so it must be the very text the hash is taken of.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { loadBridge, projectPath } from './shared.ts';

const moduleId = 'virtual:prankle-error-page';
const resolvedId = `\0${moduleId}`;
const file = projectPath('public/assets/app_sys_tessaly_error_page.html');

export function errorPage(): Plugin {
  return {
    name: 'prankle-error-page',
    resolveId: (id) => (id === moduleId ? resolvedId : undefined),
    async load(id) {
      if (id !== resolvedId) return undefined;
      this.addWatchFile(file);
      const { withBridge } = await loadBridge();
      return `export default ${JSON.stringify(withBridge(readFileSync(file, 'utf8')))};`;
    },
  };
}
