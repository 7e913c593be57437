// The built app carries its content security policy (`src/app/contentSecurityPolicy.ts`) in its page,
// so that any host serves it with the policy. Only for builds: the dev server needs inline scripts for
// hot reloading.
import type { Plugin } from 'vite';
import type * as PolicyModule from '../../src/app/contentSecurityPolicy';
import { load } from './shared.ts';

export function contentSecurityPolicy(env: Record<string, string>): Plugin {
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
