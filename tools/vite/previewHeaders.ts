// The preview server serves the build as a host should: the policy headers that make local pages an
// origin of their own (a sandbox, which a meta element cannot ask for), and the app's policy with its
// page, together with what only a header can say (that no other site may frame it).
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { loadBridge } from './shared.ts';

/** The policy the built start page carries in its meta element, to be sent as a header as well. */
function appPolicyOf(html: string): string | null {
  return html.match(/http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1] ?? null;
}

async function headers(
  request: IncomingMessage,
  response: ServerResponse,
  next: () => void,
  appPolicy: () => string | null,
) {
  const { isLocalPagePath, localPageHeaderPolicy, appPageHeaderPolicy } = await loadBridge();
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
}

export function previewHeaders(): Plugin {
  let outDir = 'dist';
  let root = process.cwd();
  return {
    name: 'prankle-preview-headers',
    configResolved: (resolved) => {
      outDir = resolve(resolved.root, resolved.build.outDir);
      root = resolved.root;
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
