// The app's page starts with its launch screen: the build writes the start script into the page, with
// the app's entry, modules and styles for it to fetch (`src/app/startAfterLaunch.ts`), and lets the
// content security policy allow that one script by its hash. The dev server loads the app at once.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { type Plugin, type Rolldown, transformWithOxc } from 'vite';
import type { AppCode } from '../../src/app/startAfterLaunch';
import { isAppPage, projectPath } from './shared.ts';

export function startScript(): Plugin {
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
        const source = readFileSync(projectPath('src/app/startAfterLaunch.ts'), 'utf8');
        const { code } = await transformWithOxc(source, 'startAfterLaunch.ts', { lang: 'ts' });
        const script = `${code.replace(/^export /gm, '')}\nstartAfterLaunch(${JSON.stringify(app).replaceAll('<', '\\u003c')});\n`;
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
