// The built app carries its content security policy (`src/app/contentSecurityPolicy.ts`) in its page,
// so that any host serves it with the policy. Only for builds: the dev server needs inline scripts for
// hot reloading.
//
// The web view's error page also travels in the app's code, shown as a data: document when its file
// cannot be had; such a document runs under the policy of the page that sent its frame there, the
// app's. Its one inline script, the bridge, is allowed by its hash, taken here of the same text the
// build writes into the page (`errorPage.ts`), and no other inline script is.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type * as PolicyModule from '../../src/app/contentSecurityPolicy';
import { load, loadBridge } from './shared.ts';

export function contentSecurityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'prankle-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => {
        const { bridgeScript } = await loadBridge();
        const bridgeHash = createHash('sha256').update(bridgeScript()).digest('base64');
        const policy = (
          await load<typeof PolicyModule>('src/app/contentSecurityPolicy.ts')
        ).contentSecurityPolicy(env, [bridgeHash]);
        return html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
