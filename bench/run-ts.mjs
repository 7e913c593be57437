// Node 20 cannot run TypeScript; Vite's module runner (already a dependency) transforms it on import.
// No project Vite config is loaded: a benchmark needs no app plugins.
import { runnerImport } from 'vite';

/** Imports a TypeScript module given by a path relative to the repository root. */
export async function importTs(path) {
  const { module } = await runnerImport(path, { configFile: false, logLevel: 'silent' });
  return module;
}
