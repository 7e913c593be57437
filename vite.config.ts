import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, runnerImport } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type * as LaunchScreenModule from './src/app/launchScreen';
import type * as GeneratedConfigModule from './src/generated/config';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** End-to-end builds also carry small pages that drive one subsystem on its own. */
function harnessPages(): Record<string, string> {
  const pages: Record<string, string> = { main: here('index.html') };
  for (const file of readdirSync(here('tests/harness'))) {
    if (file.endsWith('.html')) pages[`harness-${file.slice(0, -5)}`] = here(`tests/harness/${file}`);
  }
  return pages;
}

function hostOf(address: string | undefined): string | null {
  try {
    return address ? new URL(address).host : null;
  } catch {
    return null;
  }
}

/**
 * The built app's content security policy: its own files, the configured services' hosts and
 * nothing else. Only for builds: the dev server needs inline scripts for hot reloading.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const services = [hostOf(env.VITE_BUILDER_BASE_URL), hostOf(env.VITE_CRASH_DSN)]
    .filter((host): host is string => host !== null)
    .map((host) => `https://${host}`);
  const analytics = env.VITE_ANALYTICS_PROJECT_ID
    ? [
        'https://*.googleapis.com',
        'https://*.google-analytics.com',
        'https://*.analytics.google.com',
        'https://www.googletagmanager.com',
      ]
    : [];
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${analytics.includes('https://www.googletagmanager.com') ? 'https://www.googletagmanager.com' : ''}`.trim(),
    // The styling engine injects its rules as style elements.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob: data:",
    "font-src 'self' data:",
    `connect-src 'self' ${[...services, ...analytics].join(' ')}`.trim(),
    "frame-src 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  return {
    name: 'prankle-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        ),
    },
  };
}

/** Writes the start screen's launch layer into the app's page (not into the test pages). */
function launchScreen(env: Record<string, string>): Plugin {
  let base = '/';
  return {
    name: 'prankle-launch-screen',
    configResolved: (resolved) => {
      base = resolved.base;
    },
    transformIndexHtml: async (html, context) => {
      if (!/(^|[\\/])index\.html$/.test(context.filename)) return html;
      // The app's own modules, loaded the way the app is built (the config file itself runs in Node).
      const load = async <T>(path: string) =>
        (await runnerImport<T>(path, { configFile: false, logLevel: 'silent' })).module;
      const { launchScreenHtml } = await load<typeof LaunchScreenModule>(here('src/app/launchScreen.ts'));
      const { buildAppConfig } = await load<typeof GeneratedConfigModule>(here('src/generated/config.ts'));
      const launch = launchScreenHtml(buildAppConfig(env), base);
      if (!launch) return html;
      return html
        .replace('</title>', `</title>\n    ${launch.head.replaceAll('\n', '\n    ')}`)
        .replace('<div id="root">', `${launch.body}\n    <div id="root">`);
    },
  };
}

/**
 * The page's script only waits for the launch screen and then imports the app: the app's code and
 * styles are listed in the page, so the browser fetches (and compiles) them meanwhile.
 */
function preloadAppCode(): Plugin {
  let base = '/';
  return {
    name: 'prankle-preload-app-code',
    apply: 'build',
    configResolved: (resolved) => {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        const { bundle, chunk: entry } = context;
        if (!bundle || !entry) return html;
        const files = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (files.has(fileName) || chunk?.type !== 'chunk') return;
          files.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const next of chunk.imports) visit(next);
        };
        for (const app of entry.dynamicImports) visit(app);
        const listed = (file: string) => html.includes(`"${base}${file}"`);
        return [
          ...[...files]
            .filter((file) => !listed(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
              injectTo: 'head' as const,
            })),
          ...[...styles]
            .filter((file) => !listed(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
              injectTo: 'head' as const,
            })),
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      contentSecurityPolicy(env),
      launchScreen(env),
      preloadAppCode(),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/platform',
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
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      sourcemap: true,
      assetsDir: 'static',
      rolldownOptions: {
        ...(mode === 'test' ? { input: harnessPages() } : {}),
        output: {
          // The first frame's two largest libraries in files of their own: the browser parses each
          // script on a thread of its own, so three medium files are ready sooner than one large one.
          codeSplitting: {
            groups: [
              { name: 'react-dom', test: /node_modules[\\/](react-dom|scheduler)[\\/]/ },
              { name: 'crash-reporting', test: /node_modules[\\/]@sentry[\\/]/ },
            ],
          },
        },
      },
    },
  };
});
