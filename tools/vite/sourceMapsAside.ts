// Source maps are kept for reading crash reports, but are not deployed: they leave the built folder
// for one beside it (`dist-sourcemaps` beside `dist`).
import { mkdirSync, renameSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { filesUnder } from './shared.ts';

export function sourceMapsAside(): Plugin {
  let outDir = 'dist';
  return {
    name: 'prankle-source-maps-aside',
    configResolved: (resolved) => {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    // Last of all: the service worker is built after the app's bundle is written, with a map of its own.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => {
        for (const file of filesUnder(outDir)) {
          if (!file.endsWith('.map')) continue;
          const kept = join(`${outDir}-sourcemaps`, relative(outDir, file));
          mkdirSync(dirname(kept), { recursive: true });
          renameSync(file, kept);
        }
      },
    },
  };
}
