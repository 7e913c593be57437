import { readdirSync } from 'node:fs';
import { preact } from '@preact/preset-vite';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './tools/vite/contentSecurityPolicy.ts';
import { errorPage } from './tools/vite/errorPage.ts';
import { firstFrameChunk } from './tools/vite/firstFrameChunk.ts';
import { hookReads } from './tools/vite/hookReads.ts';
import { launchScreen } from './tools/vite/launchScreen.ts';
import { lazyPreloads } from './tools/vite/lazyPreloads.ts';
import { localPages } from './tools/vite/localPages.ts';
import { precacheOrder } from './tools/vite/precache.ts';
import { previewHeaders } from './tools/vite/previewHeaders.ts';
import { projectPath } from './tools/vite/shared.ts';
import { sourceMapsAside } from './tools/vite/sourceMapsAside.ts';
import { startScript } from './tools/vite/startScript.ts';
import { testPages } from './tools/vite/testPages.ts';

/** End-to-end builds also carry small pages that drive one subsystem on its own. */
function harnessPages(): Record<string, string> {
  const pages: Record<string, string> = { main: projectPath('index.html') };
  for (const file of readdirSync(projectPath('tests/harness'))) {
    if (file.endsWith('.html')) pages[`harness-${file.slice(0, -5)}`] = projectPath(`tests/harness/${file}`);
  }
  return pages;
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const precache = precacheOrder(env);
  const firstFrame = firstFrameChunk(projectPath('src/main.tsx'), 'start');
  const preloads = lazyPreloads();
  return {
    plugins: [
      // The dev server refreshes an edited component in place, through the renderer's own hot refresh
      // (the renderer's preset), so the screen and its state stay. React's refresh would drive
      // react-dom's internals, which the build's renderer (aliased below) does not have. The builds
      // keep React's plugin for the JSX transform alone, as they always have.
      ...(command === 'serve'
        ? preact({ prefreshEnabled: true, reactAliasesEnabled: false, devToolsEnabled: false })
        : [react({ refreshExclude: /./ })]),
      hookReads(),
      contentSecurityPolicy(env),
      errorPage(),
      launchScreen(env),
      startScript(),
      ...(mode === 'test' ? [testPages()] : []),
      localPages(),
      sourceMapsAside(),
      previewHeaders(),
      precache.plugin,
      firstFrame.plugin,
      preloads.plugin,
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/platform/pwa',
        filename: 'sw.ts',
        injectRegister: false,
        registerType: 'prompt',
        injectManifest: {
          rollupFormat: 'iife',
          globPatterns: [
            'index.html',
            'static/**/*.{js,css,woff2}',
            '*.png',
            'icons/*.png',
            'assets/**/*',
            'downloaded_assets/**/*',
          ],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          // Nothing that no screen draws, in the order a first visit needs the files.
          manifestTransforms: [precache.transform],
        },
        manifest: {
          id: '/',
          name: 'Prankle Pad',
          short_name: 'Prankle Pad',
          description: 'A pocket soundboard of silly sounds by Mirthwell.',
          lang: 'en-US',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'any',
          background_color: '#233830',
          theme_color: '#854012',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
      }),
    ],
    // A missing file must be a real 404, never the app's index page: the web view and the asset
    // bundle rely on it to report missing pages and clips.
    appType: 'mpa',
    resolve: {
      alias: [
        { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
        { find: /^react-dom$/, replacement: 'preact/compat' },
        { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
        { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
        { find: /^react$/, replacement: 'preact/compat' },
      ],
    },
    server: { host: '127.0.0.1', port: 5173 },
    // The hot refresh's runtime is bundled with the renderer it hooks into: served on its own, it would
    // load a second copy of the renderer, and an edit would be applied to a tree nobody draws.
    optimizeDeps: { include: ['@prefresh/core', '@prefresh/utils'] },
    preview: { host: '127.0.0.1', port: 4173 },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      // Kept for reading crash reports, outside what is deployed (see tools/vite/sourceMapsAside.ts).
      sourcemap: 'hidden',
      assetsDir: 'static',
      modulePreload: { resolveDependencies: preloads.resolveDependencies },
      // Fonts stay files, fetched only when a screen draws text in that face; inlined, every face
      // would be in the first frame's styles, which hold the first frame back.
      assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf|eot)$/.test(file) ? false : undefined),
      rolldownOptions: {
        // The app's entry is an input of its own: the page's head names it, with the modules it imports.
        input: {
          ...(mode === 'test' ? harnessPages() : { main: projectPath('index.html') }),
          app: projectPath('src/main.tsx'),
        },
        output: {
          // The first frame's two largest libraries in files of their own: the browser parses each
          // script on a thread of its own, so three medium files are ready sooner than one large one.
          codeSplitting: {
            groups: [
              { name: 'renderer', test: /node_modules[\\/]preact[\\/]/, priority: 2 },
              { name: 'crash-reporting', test: /node_modules[\\/]@sentry[\\/]/, priority: 2 },
              { ...firstFrame.group, priority: 1 },
            ],
          },
        },
      },
    },
  };
});
