// The app's page names its first frame's code in its head: its styles, its modules and its entry, as
// the browser's own elements, so that the browser fetches them beside the launch screen's picture and
// runs the entry as soon as the page is read and its styles are in (a module script waits for the
// page's style sheets), with no script of the page's own in between. The dev server loads the app at
// once.
//
// The first frame's modules also carry V8's compile hint: every function in them runs at start, and
// with the hint the engine compiles them while the file streams in, off the main thread, rather than
// one by one on it as each is first called. So does the player's part, fetched once the first frame is
// up: its loader and its screen then run compiled at the first list's load, instead of compiling on
// the main thread while the clips arrive.
import type { Plugin, Rolldown } from 'vite';
import { isAppPage } from './shared.ts';

/** Tells V8 that every function of the file is called while the page loads. */
export const compileHint = '//# allFunctionsCalledOnLoad';

/** Whether `bundle` holds the app's entry (a build of the app's page, not of a worker or test page). */
export const hasAppEntry = (bundle: Rolldown.OutputBundle) =>
  Object.values(bundle).some((file) => file.type === 'chunk' && file.isEntry && file.name === 'app');

/** The app's entry chunk and every chunk it imports statically, by file name; styles they import. */
export function firstFrameOf(bundle: Rolldown.OutputBundle): {
  entry: Rolldown.OutputChunk;
  chunks: string[];
  styles: string[];
} {
  const entry = Object.values(bundle).find(
    (chunk): chunk is Rolldown.OutputChunk => chunk.type === 'chunk' && chunk.isEntry && chunk.name === 'app',
  );
  if (!entry) throw new Error('The build has no app entry');
  const chunks: string[] = [];
  const styles = new Set<string>();
  const visit = (chunk: Rolldown.OutputChunk) => {
    if (chunks.includes(chunk.fileName)) return;
    chunks.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const fileName of chunk.imports) {
      const next = bundle[fileName];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(entry);
  return { entry, chunks, styles: [...styles] };
}

/** The player's part, which the app fetches ahead of its first visit (see main.tsx). */
const isPlayerPart = (chunk: Rolldown.OutputChunk) =>
  chunk.isDynamicEntry && (chunk.facadeModuleId?.endsWith('/src/app/playerPart.tsx') ?? false);

export function startScript(): Plugin {
  let base = '/';
  return {
    name: 'prankle-start-script',
    configResolved: (resolved) => {
      base = resolved.base;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!hasAppEntry(bundle)) return;
        const playerPart = Object.values(bundle).filter(
          (chunk): chunk is Rolldown.OutputChunk => chunk.type === 'chunk' && isPlayerPart(chunk),
        );
        for (const fileName of [
          ...firstFrameOf(bundle).chunks,
          ...playerPart.map((chunk) => chunk.fileName),
        ]) {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = `${compileHint}\n${chunk.code}`;
          // The code moved down one line: so does every line its map points at.
          const map = bundle[`${fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        if (!isAppPage(context.filename)) return html;
        const { bundle } = context;
        if (!bundle) {
          return html.replace(
            '</body>',
            `  <script type="module" src="${base}src/main.tsx"></script>\n  </body>`,
          );
        }
        const { entry, chunks, styles } = firstFrameOf(bundle);
        // Styles first: the entry, a module script, runs only once the page's style sheets are in.
        const head = [
          ...styles.map((css) => `<link rel="stylesheet" crossorigin href="${base}${css}" />`),
          ...chunks
            .filter((fileName) => fileName !== entry.fileName)
            .map((fileName) => `<link rel="modulepreload" crossorigin href="${base}${fileName}" />`),
          `<script type="module" crossorigin src="${base}${entry.fileName}"></script>`,
        ].join('\n    ');
        return html.replace('</head>', `  ${head}\n  </head>`);
      },
    },
  };
}
