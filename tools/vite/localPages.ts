// Local pages (the pages folders' HTML files, the only documents a web view shows) talk to the app
// through the web view's bridge and run under a policy of their own: both are written into them, in
// the build (so any host serves them ready) and by the dev server. The documents the web view makes
// itself get the bridge as a file beside them.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { filesUnder, loadBridge } from './shared.ts';

export function localPages(): Plugin {
  let outDir = 'dist';
  let publicDir = 'public';
  return {
    name: 'prankle-local-pages',
    configResolved: (resolved) => {
      outDir = resolve(resolved.root, resolved.build.outDir);
      publicDir = resolved.publicDir;
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      handler: async () => {
        const { isLocalPagePath, withBridge, bridgeScript, bridgeScriptPath } = await loadBridge();
        for (const file of filesUnder(outDir)) {
          const path = `/${relative(outDir, file).split('\\').join('/')}`;
          if (isLocalPagePath(path)) writeFileSync(file, withBridge(readFileSync(file, 'utf8')));
        }
        const bridgeFile = join(outDir, bridgeScriptPath);
        mkdirSync(dirname(bridgeFile), { recursive: true });
        writeFileSync(bridgeFile, bridgeScript());
      },
    },
    configureServer: (server) => {
      server.middlewares.use(async (request, response, next) => {
        const { isLocalPagePath, localPageHeaderPolicy, withBridge, bridgeScript, bridgeScriptPath } =
          await loadBridge();
        const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
        if (pathname === `/${bridgeScriptPath}`) {
          response.setHeader('Content-Type', 'text/javascript; charset=utf-8');
          response.end(bridgeScript());
          return;
        }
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
  };
}
