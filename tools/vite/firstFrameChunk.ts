// The first frame's own modules in one file: left to itself, the bundler splits every module that a
// later part of the app shares with the first frame into a file of its own, and the page then asks
// for a dozen files where a few would do (over HTTP/1.1's six connections, a second wave of requests).
import type { Plugin } from 'vite';

/**
 * `group` gathers every module that `entry` imports statically, directly or not (the entry itself
 * aside, so that no other page that shares a module runs the app's start), into the chunk `name`.
 * `plugin` finds them once the build has read the modules.
 */
export function firstFrameChunk(
  entry: string,
  name: string,
): { plugin: Plugin; group: { name: string; test: (id: string) => boolean } } {
  const modules = new Set<string>();
  return {
    plugin: {
      name: 'prankle-first-frame-chunk',
      apply: 'build',
      buildEnd() {
        modules.clear();
        const visit = (id: string) => {
          if (modules.has(id)) return;
          const info = this.getModuleInfo(id);
          if (!info) return;
          modules.add(id);
          for (const next of info.importedIds) visit(next);
        };
        visit(entry);
        modules.delete(entry);
      },
    },
    group: { name, test: (id) => modules.has(id) },
  };
}
