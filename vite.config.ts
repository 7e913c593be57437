import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type Rolldown, runnerImport, transformWithOxc } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type * as PolicyModule from './src/app/contentSecurityPolicy';
import type * as LaunchScreenModule from './src/app/launchScreen';
import type { AppCode } from './src/app/startAfterLaunch';
import type * as GeneratedConfigModule from './src/generated/config';
import type * as BridgeModule from './src/toolkit/webViewBridge';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** End-to-end builds also carry small pages that drive one subsystem on its own. */
function harnessPages(): Record<string, string> {
  const pages: Record<string, string> = { main: here('index.html') };
  for (const file of readdirSync(here('tests/harness'))) {
    if (file.endsWith('.html')) pages[`harness-${file.slice(0, -5)}`] = here(`tests/harness/${file}`);
  }
  return pages;
}

/**
 * The built app's content security policy (`src/app/contentSecurityPolicy.ts`). Only for builds:
 * the dev server needs inline scripts for hot reloading.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'prankle-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => {
        const policy = (
          await load<typeof PolicyModule>('src/app/contentSecurityPolicy.ts')
        ).contentSecurityPolicy(env);
        return html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The policy the built start page carries in its meta element, to be sent as a header as well. */
function appPolicyOf(html: string): string | null {
  return html.match(/http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1] ?? null;
}

/**
 * Local pages get the web view's bridge and their own policy written into them, in the build (so
 * any host serves them ready) and by the dev server; the preview server sends the policy headers
 * that make them an origin of their own, and the app's policy with its pages. Source maps leave
 * the deployed folder for one beside it, kept for reading crash reports.
 */
function localPages(): Plugin {
  let outDir = 'dist';
  let publicDir = 'public';
  let root = process.cwd();
  // Loaded once: loading it runs a module runner over the file, tens of milliseconds that every
  // request the servers answer would otherwise wait for.
  let bridgeModule: Promise<typeof BridgeModule> | null = null;
  const bridge = () => {
    bridgeModule ??= load<typeof BridgeModule>('src/toolkit/webViewBridge.ts');
    return bridgeModule;
  };
  const headers = async (
    request: IncomingMessage,
    response: ServerResponse,
    next: () => void,
    appPolicy: () => string | null,
  ) => {
    const { isLocalPagePath, localPageHeaderPolicy, appPageHeaderPolicy } = await bridge();
    const pathname = new URL(request.url ?? '/', 'http://x').pathname;
    if (isLocalPagePath(pathname)) response.setHeader('Content-Security-Policy', localPageHeaderPolicy);
    else if (pathname === '/' || pathname === '/index.html') {
      const policy = appPolicy();
      response.setHeader(
        'Content-Security-Policy',
        policy ? `${policy}; ${appPageHeaderPolicy}` : appPageHeaderPolicy,
      );
    }
    next();
  };
  return {
    name: 'prankle-local-pages',
    configResolved: (resolved) => {
      outDir = resolve(resolved.root, resolved.build.outDir);
      publicDir = resolved.publicDir;
      root = resolved.root;
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      handler: async () => {
        const { isLocalPagePath, withBridge } = await bridge();
        for (const file of filesUnder(outDir)) {
          const path = `/${relative(outDir, file).split('\\').join('/')}`;
          if (isLocalPagePath(path)) writeFileSync(file, withBridge(readFileSync(file, 'utf8')));
        }
      },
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
    configureServer: (server) => {
      server.middlewares.use(async (request, response, next) => {
        const { isLocalPagePath, localPageHeaderPolicy, withBridge } = await bridge();
        const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
        const file = join(publicDir, pathname);
        if (!isLocalPagePath(pathname) || !file.startsWith(publicDir) || !existsSync(file)) {
          next();
          return;
        }
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.setHeader('Content-Security-Policy', localPageHeaderPolicy);
        response.end(withBridge(readFileSync(file, 'utf8')));
      });
    },
    configurePreviewServer: (server) => {
      const index = () => join(resolve(root, server.config.build.outDir ?? outDir), 'index.html');
      server.middlewares.use((request, response, next) => {
        void headers(request, response, next, () =>
          existsSync(index()) ? appPolicyOf(readFileSync(index(), 'utf8')) : null,
        );
      });
    },
  };
}

/** The app's own page, as against the test pages of end-to-end builds. */
function isAppPage(filename: string): boolean {
  return /(^|[\\/])index\.html$/.test(filename);
}

/** One of the app's own modules, loaded the way the app is built (this file itself runs in Node). */
async function load<T>(path: string): Promise<T> {
  return (await runnerImport<T>(here(path), { configFile: false, logLevel: 'silent' })).module;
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
      if (!isAppPage(context.filename)) return html;
      const { launchScreenHtml } = await load<typeof LaunchScreenModule>('src/app/launchScreen.ts');
      const { buildAppConfig } = await load<typeof GeneratedConfigModule>('src/generated/config.ts');
      const launch = launchScreenHtml(buildAppConfig(env), base);
      if (!launch) return html;
      return html
        .replace('</title>', `</title>\n    ${launch.head.replaceAll('\n', '\n    ')}`)
        .replace('<div id="root">', `${launch.body}\n    <div id="root">`);
    },
  };
}

/**
 * The app's page starts with its launch screen: the build writes the start script into the page, with
 * the app's entry, modules and styles for it to fetch (`src/app/startAfterLaunch.ts`), and lets the
 * content security policy allow that one script by its hash. The dev server loads the app at once.
 */
function startScript(): Plugin {
  let base = '/';
  return {
    name: 'prankle-start-script',
    configResolved: (resolved) => {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html, context) => {
        if (!isAppPage(context.filename)) return html;
        const { bundle } = context;
        if (!bundle) {
          return html.replace(
            '</body>',
            `  <script type="module" src="${base}src/main.tsx"></script>\n  </body>`,
          );
        }
        const entry = Object.values(bundle).find(
          (chunk): chunk is Rolldown.OutputChunk =>
            chunk.type === 'chunk' && chunk.isEntry && chunk.name === 'app',
        );
        if (!entry) throw new Error('The build has no app entry');
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: Rolldown.OutputChunk) => {
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(`${base}${css}`);
          for (const fileName of chunk.imports) {
            const next = bundle[fileName];
            if (next?.type !== 'chunk' || scripts.has(`${base}${fileName}`)) continue;
            scripts.add(`${base}${fileName}`);
            visit(next);
          }
        };
        visit(entry);
        const app: AppCode = {
          entry: `${base}${entry.fileName}`,
          scripts: [...scripts],
          styles: [...styles],
        };
        const source = readFileSync(here('src/app/startAfterLaunch.ts'), 'utf8');
        const { code } = await transformWithOxc(source, 'startAfterLaunch.ts', { lang: 'ts' });
        const script = `${code.replace(/^export /gm, '')}\nstartAfterLaunch(${JSON.stringify(app).replaceAll('<', '\\u003c')}, 1000);\n`;
        const hash = createHash('sha256').update(script).digest('base64');
        // Asked for by the page's head, beside the launch screen's picture: the server then sends
        // them while the picture arrives, and the first frame waits for no round trip after it.
        // The styles only as preloads, which hold no frame back; the start script applies them.
        const preloads = [
          ...[app.entry, ...app.scripts].map(
            (href) => `<link rel="modulepreload" crossorigin href="${href}" />`,
          ),
          ...app.styles.map((href) => `<link rel="preload" as="style" crossorigin href="${href}" />`),
        ].join('\n    ');
        return html
          .replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`)
          .replace('</head>', `  ${preloads}\n  </head>`)
          .replace('</body>', `  <script type="module">${script}</script>\n  </body>`);
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      // The JSX transform only: its hot refresh drives react-dom's own internals, which the build's
      // renderer (aliased below) does not have, so an edit was reported as applied and never drawn.
      // Without it, an edit reloads the page.
      react({ refreshExclude: /./ }),
      contentSecurityPolicy(env),
      launchScreen(env),
      startScript(),
      localPages(),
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
    preview: { host: '127.0.0.1', port: 4173 },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      // Kept for reading crash reports, outside what is deployed (see the local pages plugin).
      sourcemap: 'hidden',
      assetsDir: 'static',
      // Fonts stay files, fetched only when a screen draws text in that face; inlined, every face
      // would be in the first frame's styles, which hold the first frame back.
      assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf|eot)$/.test(file) ? false : undefined),
      rolldownOptions: {
        // The page holds no script file: its start script imports the app's entry by its address.
        input: {
          ...(mode === 'test' ? harnessPages() : { main: here('index.html') }),
          app: here('src/main.tsx'),
        },
        output: {
          // The first frame's two largest libraries in files of their own: the browser parses each
          // script on a thread of its own, so three medium files are ready sooner than one large one.
          codeSplitting: {
            groups: [
              { name: 'renderer', test: /node_modules[\\/]preact[\\/]/ },
              { name: 'crash-reporting', test: /node_modules[\\/]@sentry[\\/]/ },
            ],
          },
        },
      },
    },
  };
});
