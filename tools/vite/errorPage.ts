// The template's error page is a public file (web views load it by its address), and the app also
// carries its text in its own code, to show when even that file cannot be had. A public file
// imported from the app's code makes the dev server warn at every page load, so the text comes as
// a module of its own, read from the same file.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { projectPath } from './shared.ts';

const moduleId = 'virtual:prankle-error-page';
const resolvedId = `\0${moduleId}`;
const file = projectPath('public/assets/app_sys_tessaly_error_page.html');

export function errorPage(): Plugin {
  return {
    name: 'prankle-error-page',
    resolveId: (id) => (id === moduleId ? resolvedId : undefined),
    load(id) {
      if (id !== resolvedId) return undefined;
      this.addWatchFile(file);
      return `export default ${JSON.stringify(readFileSync(file, 'utf8'))};`;
    },
  };
}
