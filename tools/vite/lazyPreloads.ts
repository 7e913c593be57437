// A file the app imports lazily comes with the list of files to fetch beside it, which the build's
// preload helper asks for as link elements in the page's head before it imports the file. Two kinds
// of entries cost without helping, on the main thread and some in the middle of the start (a search
// of the head's links each, a new link element and its request): the first frame's files, which the
// page has loaded and run before anything is imported lazily, and the imported file itself when it
// is all that is left, since the import then fetches it at once on its own. The shells' plugins load
// their web parts this way, two of them during the start (the app's life cycle for the ad start, the
// screen's orientation for the first frame). A preload is only ever a head start: a file left off
// the list still arrives through the import itself.
import type { ModulePreloadOptions, Plugin } from 'vite';
import { firstFrameOf, hasAppEntry } from './startScript.ts';

type ResolveDependencies = NonNullable<ModulePreloadOptions['resolveDependencies']>;

/** What a lazily imported `file` still needs fetched beside it, once `loaded` is in the page. */
export function lazyPreloadsOf(file: string, deps: readonly string[], loaded: ReadonlySet<string>): string[] {
  const left = deps.filter((dep) => !loaded.has(dep));
  return left.length === 1 && left[0] === file ? [] : left;
}

/**
 * `plugin` reads the first frame's files from the bundle before the preload lists are written, and
 * `resolveDependencies` (for the build's `modulePreload` option) trims each list of a lazy import.
 * The page's own list (what its head names) is left as it is.
 */
export function lazyPreloads(): { plugin: Plugin; resolveDependencies: ResolveDependencies } {
  let loaded = new Set<string>();
  return {
    plugin: {
      name: 'prankle-lazy-preloads',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          loaded = new Set(hasAppEntry(bundle) ? firstFrameOf(bundle).chunks : []);
        },
      },
    },
    resolveDependencies: (file, deps, { hostType }) =>
      hostType === 'js' ? lazyPreloadsOf(file, deps, loaded) : deps,
  };
}
