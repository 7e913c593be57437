// What the service worker stores at a first visit, and in which order. It stores no file that no
// screen of this build draws: a font file serves only the characters of its face's unicode-range,
// and the build shows only the characters of its configuration and of the app's own texts; a
// picture that a smaller copy replaces on every screen is never drawn. And it stores the files in
// the order a first visit needs them, while that visit is still fetching them itself: the start
// screen's, then the code of the next screens and their pictures, then the clips in the order the
// player loads them, then the rest. The worker asks the server whether its copy from the visit is
// still good (src/platform/pwa/sw.ts); in that order each file crosses the network about once,
// whichever of the two asks first, and the visit's own downloads are not pushed back by files it
// does not need yet.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type * as GeneratedConfigModule from '../../src/generated/config';
import type * as DrawnPicturesModule from '../../src/generated/drawnPictures';
import { filesUnder, load, projectPath } from './shared.ts';

interface Entry {
  readonly url: string;
  readonly revision: string | null;
  readonly size: number;
}

/** A `U+…` part of a unicode-range, `?` standing for any hex digit. */
function codeRange(part: string): readonly [number, number] {
  const [from = '', to] = part.trim().slice(2).split('-');
  if (to !== undefined) return [Number.parseInt(from, 16), Number.parseInt(to, 16)];
  return [Number.parseInt(from.replaceAll('?', '0'), 16), Number.parseInt(from.replaceAll('?', 'F'), 16)];
}

/** Every string inside a value (the configuration), depth first. */
function stringsIn(value: unknown, found: string[] = []): string[] {
  if (typeof value === 'string') found.push(value);
  else if (value && typeof value === 'object')
    for (const inner of Object.values(value)) stringsIn(inner, found);
  return found;
}

/** The characters the build can show in its own faces: printable ASCII, the configuration's, the app's own. */
function shownCharacters(configuration: unknown): ReadonlySet<number> {
  const shown = new Set<number>();
  for (let c = 0x20; c < 0x7f; c++) shown.add(c);
  const texts = [
    ...stringsIn(configuration),
    // The app's own texts, from its sources without their comments (a character of a comment
    // that slips through keeps one more file, never one too few).
    ...filesUnder(projectPath('src'))
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) =>
        readFileSync(file, 'utf8')
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .replace(/^\s*\/\/.*$/gm, ''),
      ),
  ];
  for (const text of texts) for (const c of text) shown.add(c.codePointAt(0) ?? 0);
  // Line breaks, tabs and other controls are laid out, never drawn in a face.
  return new Set([...shown].filter((c) => c >= 0x20 && !(c >= 0x7f && c < 0xa0)));
}

/** The font files of the build's styles that serve none of `shown`. */
function unusedFontFiles(outDir: string, shown: ReadonlySet<number>): ReadonlySet<string> {
  const static_ = join(outDir, 'static');
  if (!existsSync(static_)) return new Set();
  const css = readdirSync(static_)
    .filter((file) => file.endsWith('.css'))
    .map((file) => readFileSync(join(static_, file), 'utf8'))
    .join('\n');
  const uses = new Map<string, boolean>();
  for (const [, body = ''] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const ranges = /unicode-range:([^;}]*)/.exec(body)?.[1]?.split(',').map(codeRange);
    const drawn = !ranges || [...shown].some((c) => ranges.some(([from, to]) => c >= from && c <= to));
    for (const [, url = ''] of body.matchAll(/url\(["']?\/?([^)"']+)["']?\)/g))
      uses.set(url, (uses.get(url) ?? false) || drawn);
  }
  return new Set([...uses].filter(([, drawn]) => !drawn).map(([url]) => url));
}

/** The first frame's files as the built page names them in its head and body (without the base). */
function firstFrameFiles(outDir: string, base: string): ReadonlySet<string> {
  const pagePath = join(outDir, 'index.html');
  if (!existsSync(pagePath)) return new Set();
  const page = readFileSync(pagePath, 'utf8');
  const named = [...page.matchAll(/(?:href|src)="([^"]+)"/g)].map(([, url = '']) => url);
  return new Set(named.filter((url) => url.startsWith(base)).map((url) => url.slice(base.length)));
}

/**
 * The worker's precache, as the offline plugin's manifest transform: the build's files less those no
 * screen draws, in the order a first visit needs them.
 */
export function precacheOrder(env: Record<string, string>): {
  plugin: Plugin;
  transform: (entries: Entry[]) => Promise<{ manifest: Entry[]; warnings: string[] }>;
} {
  let outDir = 'dist';
  let base = '/';
  return {
    plugin: {
      name: 'prankle-precache-order',
      apply: 'build',
      configResolved: (resolved) => {
        outDir = resolve(resolved.root, resolved.build.outDir);
        base = resolved.base;
      },
    },
    transform: async (entries) => {
      const { buildAppConfig } = await load<typeof GeneratedConfigModule>('src/generated/config.ts');
      const { drawnPictures } = await load<typeof DrawnPicturesModule>('src/generated/drawnPictures.ts');
      const config = buildAppConfig(env);
      const unusedFonts = unusedFontFiles(outDir, shownCharacters(config));
      const replaced = new Set(Object.keys(drawnPictures));
      const clips = config.activities.flatMap(({ activity }) =>
        activity.kind === 'audioPlayer' ? activity.tracks.map((track) => track.file.trim()) : [],
      );
      const first = firstFrameFiles(outDir, base);
      const rank = (url: string) => {
        if (url === 'index.html') return 0;
        if (first.has(url)) return 1;
        if (/\.(js|css)$/.test(url)) return 2;
        if (url.startsWith('downloaded_assets/') && /\.(jpe?g|png|webp)$/.test(url)) return 3;
        if (clips.includes(url)) return 4;
        return 5;
      };
      const order = (url: string) => (clips.includes(url) ? clips.indexOf(url) : 0);
      const manifest = entries
        .filter((entry) => !unusedFonts.has(entry.url) && !replaced.has(entry.url))
        .sort((a, b) => rank(a.url) - rank(b.url) || order(a.url) - order(b.url));
      return { manifest, warnings: [] };
    },
  };
}
