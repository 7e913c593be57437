// The launch screen is in the app's page itself, so the browser draws it while the app's code still
// downloads: the build writes this build's launch layer into the app's page (not into the test pages).
import type { Plugin } from 'vite';
import type * as LaunchScreenModule from '../../src/app/launchScreen';
import type * as GeneratedConfigModule from '../../src/generated/config';
import { isAppPage, load } from './shared.ts';

export function launchScreen(env: Record<string, string>): Plugin {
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
