// What the build's plugins share: paths from the project's root, and the app's own modules loaded
// into the build's Node process, so the build writes into its pages what the app itself computes.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type * as BridgeModule from '../../src/toolkit/webViewBridge';

const root = new URL('../../', import.meta.url);

/** A file of the project, by its path from the project's root. */
export const projectPath = (path: string) => fileURLToPath(new URL(path, root));

/** One of the app's own modules, loaded the way the app is built (the build itself runs in Node). */
export async function load<T>(path: string): Promise<T> {
  return (await runnerImport<T>(projectPath(path), { configFile: false, logLevel: 'silent' })).module;
}

// Loaded once: loading it runs a module runner over the file, tens of milliseconds that every
// request the servers answer would otherwise wait for.
let bridgeModule: Promise<typeof BridgeModule> | null = null;

/** The web view's bridge: which pages are local pages, what they are given and which policy each page gets. */
export function loadBridge(): Promise<typeof BridgeModule> {
  bridgeModule ??= load<typeof BridgeModule>('src/toolkit/webViewBridge.ts');
  return bridgeModule;
}

/** The app's own page, as against the test pages of end-to-end builds. */
export function isAppPage(filename: string): boolean {
  return /(^|[\\/])index\.html$/.test(filename);
}

export function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}
