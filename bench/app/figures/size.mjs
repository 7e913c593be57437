// 5. Size, from the built page and the build manifest: the first frame's JS and CSS (gzip) against
// the whole build, with the analytics SDK in the whole build and in none of the first frame's chunks.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appOut, firstFrame } from '../harness/builds.mjs';
import { kb, times } from '../harness/numbers.mjs';

export const pick = 'size';
const goals = { firstFrameJsKb: 80, firstFrameCssKb: 10 };

function sizes() {
  const manifest = JSON.parse(readFileSync(join(appOut, '.vite', 'manifest.json'), 'utf8'));
  /** Chunks reached from `key` by static imports, or by any import with `dynamic`. */
  const closure = (key, dynamic, seen = new Set()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    const chunk = manifest[key];
    for (const next of [...(chunk.imports ?? []), ...(dynamic ? (chunk.dynamicImports ?? []) : [])])
      closure(next, dynamic, seen);
    return seen;
  };
  const filesOf = (keys) => [
    ...new Set([...keys].flatMap((key) => [manifest[key].file, ...(manifest[key].css ?? [])])),
  ];
  const { files: firstFrameFiles } = firstFrame();
  const appKey = Object.keys(manifest).find((key) => manifest[key].isEntry && manifest[key].name === 'app');
  if (!appKey) throw new Error('The build manifest has no app entry');
  const whole = filesOf(closure(appKey, true));
  // The tag worker is a file of its own that the chunk starting it names; it belongs to the whole app.
  const workers = whole
    .filter((file) => file.endsWith('.js'))
    .flatMap(
      (file) => readFileSync(join(appOut, file), 'utf8').match(/static\/artworkWorker-[\w-]+\.js/g) ?? [],
    );
  const wholeFiles = [...new Set([...whole, ...workers])];
  const gz = (file) => gzipSync(readFileSync(join(appOut, file)), { level: 9 }).length;
  const sum = (files) => files.reduce((total, file) => total + gz(file), 0);
  // A chunk's source map lists the modules in it: the analytics SDK's packages must not be among them.
  // The build keeps its maps beside the folder it deploys.
  const sourcesOf = (file) => {
    const map = [join(appOut, `${file}.map`), join(`${appOut}-sourcemaps`, `${file}.map`)].find(existsSync);
    return map ? JSON.parse(readFileSync(map, 'utf8')).sources : null;
  };
  const analyticsIn = (file) => {
    const sources = sourcesOf(file);
    if (!sources) return readFileSync(join(appOut, file), 'utf8').includes('firebaseinstallations');
    return sources.some((source) => /node_modules\/(@firebase|firebase)\//.test(source));
  };
  const toolkitIn = (file) =>
    (sourcesOf(file) ?? []).some((source) => /node_modules\/(@mui|@emotion)\//.test(source));
  const firstJs = firstFrameFiles.filter((f) => f.endsWith('.js'));
  const firstCss = firstFrameFiles.filter((f) => f.endsWith('.css'));
  return {
    firstJs: sum(firstJs),
    firstCss: sum(firstCss),
    inlinedFonts: firstCss.some((f) =>
      /url\(\s*["']?data:(font|application\/(x-)?font)/.test(readFileSync(join(appOut, f), 'utf8')),
    ),
    firstAll: sum(firstFrameFiles),
    whole: sum(wholeFiles),
    analyticsInFirst: firstJs.some(analyticsIn),
    toolkitInFirst: firstJs.some(toolkitIn),
    analyticsInWhole: wholeFiles.filter((f) => f.endsWith('.js')).some(analyticsIn),
  };
}

export function measure() {
  const size = sizes();
  return [
    {
      figure: '5. size: first-frame JS (gzip)',
      app: `${kb(size.firstJs)}${size.toolkitInFirst ? ', UI toolkit in it' : ', no UI toolkit'}`,
      reference: `${kb(size.whole)} whole build JS+CSS`,
      ratio: times(size.firstAll, size.whole),
      goal: `≤ ${goals.firstFrameJsKb} KB, no analytics SDK`,
      met: size.firstJs <= goals.firstFrameJsKb * 1024 && !size.analyticsInFirst && size.analyticsInWhole,
    },
    {
      figure: '   first-frame CSS (gzip)',
      app: `${kb(size.firstCss)}${size.inlinedFonts ? ', fonts inlined' : ', fonts as files'}`,
      reference: '',
      ratio: '',
      goal: `≤ ${goals.firstFrameCssKb} KB, no inlined fonts`,
      met: size.firstCss <= goals.firstFrameCssKb * 1024 && !size.inlinedFonts,
    },
  ];
}
