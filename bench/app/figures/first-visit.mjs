// 4. The first visit with the service worker allowed, on the slow profile: the cover, then the main
// dashboard and "Play Now" until the 24 clips are listed, then the worker's install to its end. The
// page and its worker both go through the throttling server (proxy.mjs), which counts the bytes
// that cross it: all of them by the end of the install, against the unique ones (one whole answer
// per address). The cover and tap → listed are set beside the same visit with the worker blocked,
// through the same server. And the precache, from the built worker: nothing in it that no screen
// of this build draws (font subsets for characters the build never shows, pictures that a smaller
// copy replaces on every screen).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { onPhone, openAt } from '../harness/browser.mjs';
import { appOut } from '../harness/builds.mjs';
import { root, routes, slowRuns } from '../harness/config.mjs';
import { inTurn, mb, median, ms, times } from '../harness/numbers.mjs';
import { proxiedNetwork, slowNetwork, workerAllowed } from '../harness/profiles.mjs';
import { crossedBytes, throttlingProxy } from '../harness/proxy.mjs';
import { tapPlayNow, topPage } from '../harness/screens.mjs';

export const pick = 'visit';
const goals = { bytes: 1.05, sameAsBlocked: 1.03 };

/** One first visit through `proxy`; with the worker allowed, it lasts until the worker is active. */
function visit(browser, proxy, profile) {
  return onPhone(
    browser,
    async (page) => {
      proxy.reset();
      const cover = (await openAt(page, `${proxy.base}/`)).app;
      await topPage(page).getByRole('button', { name: 'Prankle Pad' }).tap();
      await page.locator(`[data-presentation="page"][data-route="${routes.main}"]`).waitFor();
      const clicksBefore = await tapPlayNow(page, 180_000);
      const listed = await page.evaluate(
        (at) => window.__bench.listReadyAt - window.__bench.clicks[at],
        clicksBefore,
      );
      if (profile) {
        // The install is over once the worker is active: it only activates with every file stored.
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
          timeout: 240_000,
          polling: 250,
        });
      }
      return { cover, listed, crossed: crossedBytes(proxy.answers()) };
    },
    profile,
  );
}

/** A `U+…` range of a font face's unicode-range, with `?` standing for any hex digit. */
function codeRange(part) {
  const [from, to] = part.trim().slice(2).split('-');
  if (to !== undefined) return [Number.parseInt(from, 16), Number.parseInt(to, 16)];
  return [Number.parseInt(from.replaceAll('?', '0'), 16), Number.parseInt(from.replaceAll('?', 'F'), 16)];
}

/** Source files of the app, without its tests. */
function appSources(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Every character this build can show in its own faces: printable ASCII and the app's own texts
 * and its configuration's (its sources, comments left out).
 */
function shownCharacters() {
  const shown = new Set();
  for (let c = 0x20; c < 0x7f; c++) shown.add(c);
  for (const file of appSources(join(root, 'src'))) {
    const code = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    for (const c of code) shown.add(c.codePointAt(0));
  }
  // Line breaks, tabs and other controls are laid out, never drawn in a face.
  for (const c of shown) if (c < 0x20 || (c >= 0x7f && c < 0xa0)) shown.delete(c);
  return shown;
}

/** What the built worker precaches that no screen draws. */
function unusedInPrecache() {
  const worker = readFileSync(join(appOut, 'sw.js'), 'utf8');
  const manifest = JSON.parse(/(\[\{"revision":.*?\}\])/.exec(worker)?.[1] ?? '[]');
  const urls = manifest.map((entry) => entry.url);
  const css = readdirSync(join(appOut, 'static'))
    .filter((file) => file.endsWith('.css'))
    .map((file) => readFileSync(join(appOut, 'static', file), 'utf8'))
    .join('\n');
  const faces = [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => ({
    files: [...body.matchAll(/url\(["']?\/?([^)"']+)["']?\)/g)].map(([, url]) => url),
    ranges: /unicode-range:([^;}]*)/.exec(body)?.[1].split(',').map(codeRange) ?? null,
  }));
  const shown = [...shownCharacters()];
  const drawn = (face) => !face.ranges || face.ranges.some(([a, b]) => shown.some((c) => c >= a && c <= b));
  const unusedFonts = urls.filter((url) => {
    const uses = faces.filter((face) => face.files.includes(url));
    return uses.length > 0 && !uses.some(drawn);
  });
  const copies = readFileSync(join(root, 'src/generated/drawnPictures.ts'), 'utf8');
  const replaced = [...copies.matchAll(/'([^']+)':\s*'[^']+'/g)].map(([, path]) => path);
  const fonts = urls.filter((url) => /\.(woff2?|ttf|otf)$/.test(url));
  return {
    entries: urls.length,
    fonts: fonts.length,
    unusedFonts,
    replacedPictures: urls.filter((url) => replaced.includes(url)),
  };
}

export async function measure({ browser, app }) {
  const proxy = await throttlingProxy(app.base, proxiedNetwork);
  let samples;
  try {
    samples = await inTurn(slowRuns, async (i) => {
      const order = i % 2 === 0 ? [workerAllowed, undefined] : [undefined, workerAllowed];
      const taken = {};
      for (const profile of order)
        taken[profile ? 'allowed' : 'blocked'] = await visit(browser, proxy, profile);
      return taken;
    });
  } finally {
    await proxy.stop();
  }
  const of = (side, pick) => median(samples.map((s) => pick(s[side])));
  const cover = { allowed: of('allowed', (v) => v.cover), blocked: of('blocked', (v) => v.cover) };
  const listed = { allowed: of('allowed', (v) => v.listed), blocked: of('blocked', (v) => v.listed) };
  const total = of('allowed', (v) => v.crossed.total);
  const unique = of('allowed', (v) => v.crossed.unique);
  const files = of('allowed', (v) => v.crossed.files);
  const blockedBytes = of('blocked', (v) => v.crossed.total);
  const precache = unusedInPrecache();
  const unused = [...precache.unusedFonts, ...precache.replacedPictures];
  if (unused.length > 0) console.log(`Precached, and drawn by no screen: ${unused.join(', ')}`);
  const profile = `${slowNetwork.name} through a throttling server`;
  return [
    {
      figure: `4. first visit, worker allowed (${profile}): bytes by its install's end`,
      app: mb(total),
      reference: `${mb(unique)} unique bytes, ${files} files (${mb(blockedBytes)} with the worker blocked)`,
      ratio: times(total, unique),
      goal: `≤ ${goals.bytes}×`,
      met: total / unique <= goals.bytes,
    },
    {
      figure: "   first visit: the app's own cover frame",
      app: ms(cover.allowed),
      reference: `${ms(cover.blocked)} with the worker blocked`,
      ratio: times(cover.allowed, cover.blocked),
      goal: `≤ ${goals.sameAsBlocked}×`,
      met: cover.allowed / cover.blocked <= goals.sameAsBlocked,
    },
    {
      figure: '   first visit: tap → 24 clips listed',
      app: ms(listed.allowed),
      reference: `${ms(listed.blocked)} with the worker blocked`,
      ratio: times(listed.allowed, listed.blocked),
      goal: `≤ ${goals.sameAsBlocked}×`,
      met: listed.allowed / listed.blocked <= goals.sameAsBlocked,
    },
    {
      figure: '   precache: what no screen draws',
      app:
        unused.length === 0
          ? 'none'
          : `${precache.unusedFonts.length} font files for characters never shown, ${precache.replacedPictures.length} pictures drawn from copies`,
      reference: `${precache.entries} files precached, ${precache.fonts} of them fonts`,
      ratio: '',
      goal: 'none',
      met: unused.length === 0,
    },
  ];
}
