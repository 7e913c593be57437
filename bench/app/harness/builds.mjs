// The two builds the figures drive, the servers that serve them, and what the built page says the
// first frame needs.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, preview } from 'vite';

export const appOut = 'dist-bench';
const harnessOut = 'dist-bench-harness';
/** The cover's start floor is built beside the app, into a folder of the app's build (served with it). */
const floorFolder = 'bench-floor';
/** Where the start floor's page is served, from the app's server. */
export const startFloorPath = `/${floorFolder}/bench/app/pages/start-floor.html`;

/** The cover's picture as the built page draws it (the build may draw a smaller copy of the configured one). */
export function coverPicture() {
  const page = readFileSync(join(appOut, 'index.html'), 'utf8');
  const src = /<img src="\/([^"]+)"[^>]*elementtiming="launch-screen"/.exec(page)?.[1];
  if (!src) throw new Error('The page has no launch screen picture');
  return src;
}

/**
 * What the page names is what the first frame needs: the app's entry (its module script), modules
 * and styles, which its head asks for beside the launch screen's picture. `files` are these,
 * relative to the build's folder.
 */
export function firstFrame() {
  const page = readFileSync(join(appOut, 'index.html'), 'utf8');
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(page)?.[1];
  if (!entry) throw new Error('The page names no app entry');
  const hrefs = (rel) =>
    [...page.matchAll(new RegExp(`<link rel="${rel}" crossorigin href="([^"]+)"`, 'g'))].map(
      ([, href]) => href,
    );
  return {
    files: [entry, ...hrefs('modulepreload'), ...hrefs('stylesheet')].map((url) => url.replace(/^\//, '')),
  };
}

async function buildAll() {
  await build({ logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true, manifest: true } });
  // The reference page: the same picture (the file the app draws), full screen, nothing else, served
  // by the same server.
  writeFileSync(
    join(appOut, 'static-cover.html'),
    `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000}img{width:100%;height:100%;object-fit:cover;display:block}</style>
</head><body><img src="/${coverPicture()}" alt="" elementtiming="screen-background"></body></html>`,
  );
  // The start floor: the app's settings and plugins, its own page as the one input, its files in a
  // folder of the app's build. A build of its own rather than one more input of the app's: shared
  // modules would then leave the app's chunks for common ones, and the app measured would not be
  // the app shipped. It copies no public files and carries no launch screen or start script (those
  // are the app page's), and what the offline plugin writes for it is never registered.
  const picture = `/${coverPicture()}`;
  // The offline plugin finds none of the app's files there, and says so on the console.
  const warn = console.warn;
  console.warn = (...args) => {
    if (!String(args[0]).includes('glob patterns')) warn(...args);
  };
  await build({
    logLevel: 'warn',
    base: `/${floorFolder}/`,
    publicDir: false,
    build: { outDir: join(appOut, floorFolder), emptyOutDir: true },
    plugins: [
      {
        name: 'bench-start-floor',
        config: (config) => {
          config.build.rolldownOptions.input = { floor: 'bench/app/pages/start-floor.html' };
        },
        transformIndexHtml: (html) => html.replaceAll('%PRANKLE_COVER_PICTURE%', picture),
      },
    ],
  }).finally(() => {
    console.warn = warn;
  });
  // The loader's own figure needs the harness page, which only the end-to-end build carries.
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: harnessOut, emptyOutDir: true } });
}

async function serve(outDir, mode, at) {
  const server = await preview({
    mode,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: at, strictPort: true },
  });
  return {
    base: `http://127.0.0.1:${at}`,
    stop: () => new Promise((resolve) => server.httpServer.close(resolve)),
  };
}

/**
 * Makes both builds and serves them: the production build at `port` (`app`), the end-to-end build
 * one above (`harness`). `close` stops both servers and removes the builds.
 */
export async function buildAndServe(port) {
  await buildAll();
  const app = await serve(appOut, 'production', port);
  const harness = await serve(harnessOut, 'test', port + 1);
  return {
    app,
    harness,
    close: async () => {
      await app.stop();
      await harness.stop();
      for (const out of [appOut, harnessOut]) {
        rmSync(out, { recursive: true, force: true });
        // The build moves its source maps beside the folder it deploys.
        rmSync(`${out}-sourcemaps`, { recursive: true, force: true });
      }
    },
  };
}
