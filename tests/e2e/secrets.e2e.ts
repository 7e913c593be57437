import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { appEntryIn } from './helpers/appEntry';
import { tapThrowingButton } from './helpers/crashService';
import { setHidden } from './helpers/lifecycle';
import { openRoute, topPage, topWebView } from './helpers/navigation';

/** A setting of the end-to-end build: `.env`, overridden by `.env.test`, as the test mode reads them. */
function setting(name: string): string {
  let value: string | undefined;
  for (const file of ['.env', '.env.test']) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (match?.[1] === name) value = match[2];
    }
  }
  if (!value) throw new Error(`The end-to-end build has no ${name}`);
  return value;
}

const appKey = setting('VITE_BUILDER_APP_KEY');
const dsn = new URL(setting('VITE_CRASH_DSN'));
const secrets: Readonly<Record<string, string>> = {
  'builder app key': appKey,
  'crash DSN public key': dsn.username,
  'ad SDK key': setting('VITE_AD_SDK_KEY'),
  'analytics API key': setting('VITE_ANALYTICS_API_KEY'),
};
const builderHost = new URL(setting('VITE_BUILDER_BASE_URL')).hostname;
const analyticsHost = /(^|\.)(googleapis\.com|googletagmanager\.com|google-analytics\.com)$/;

const routes = {
  cover: '/dashboard_1631103770_52a32dba48',
  main: '/dashboard_1631114290_7c1e9a04b2',
  player: '/audioplayer_1631104006_a16f3a879f',
  privacy: '/custompage_1631105538_29142f9fee',
  about: '/about',
};

/** Stands in for the builder's service, the crash-reporting host and the unreachable analytics hosts. */
async function services(page: Page) {
  const pings: URL[] = [];
  const reports: URL[] = [];
  const crashEnvelopes: string[] = [];
  const cors = { 'access-control-allow-origin': '*' };
  await page.route(`https://${builderHost}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/v3/ping/') {
      pings.push(url);
      await route.fulfill({ contentType: 'application/json', headers: cors, body: '{}' });
    } else {
      reports.push(url);
      await route.fulfill({ status: 204, headers: cors });
    }
  });
  await page.route(
    (url) => url.host === dsn.host,
    async (route) => {
      crashEnvelopes.push(route.request().postData() ?? '');
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    },
  );
  await page.route(
    (url) => analyticsHost.test(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
  return { pings, reports, crashEnvelopes };
}

async function expectOn(page: Page, route: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

async function back(page: Page) {
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
}

/** An envelope's items (header and payload lines) without its own header, which carries the SDK's sending credential. */
const itemsOf = (envelope: string) => envelope.split('\n').slice(1).join('\n');

test('no console line, developer-log line or crash report of a walk through the app holds a key or a signature', async ({
  page,
}) => {
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  page.on('pageerror', (error) => printed.push(String(error)));
  // Math.random = 0: the first interstitial comes at the third navigation, and every crash is sampled.
  await page.clock.install();
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  const { pings, reports, crashEnvelopes } = await services(page);
  await page.goto('/');
  await expectOn(page, routes.cover);
  await expect.poll(() => printed.some((l) => l.startsWith('Interstitial ad loaded from '))).toBe(true);

  // Cover → main → player → back: the third navigation shows the interstitial, which is reported.
  await topPage(page).getByRole('button', { name: 'Prankle Pad' }).click();
  await expectOn(page, routes.main);
  await topPage(page).getByRole('button', { name: 'Sound Pad' }).click();
  await expectOn(page, routes.player);
  await back(page);
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  await expect.poll(() => reports.length).toBe(1);
  await ad.getByRole('button', { name: 'Close' }).click();
  await expectOn(page, routes.main);

  // The privacy page with a sub-page of its folder, and the About screen.
  await openRoute(page, routes.privacy);
  await topWebView(page).locator('#link-app-terms').click();
  await expect(page.locator('[data-presentation="page"]')).toHaveCount(4);
  await back(page);
  await back(page);
  await expectOn(page, routes.main);
  await openRoute(page, routes.about);
  await back(page);
  await expectOn(page, routes.main);

  // A ping at the return from the background, and a captured crash.
  await setHidden(page, true);
  await setHidden(page, false);
  await expect.poll(() => pings.length).toBe(2);
  await tapThrowingButton(page, 'Boom for the secrets walk');
  await expect
    .poll(() => crashEnvelopes.some((body) => body.includes('Boom for the secrets walk')))
    .toBe(true);
  await expect.poll(() => printed.some((l) => l.startsWith('Firebase init(analytics) failed'))).toBe(true);

  const developerLog = await page.evaluate(() => window.__prankleDebug?.lines() ?? null);
  expect(developerLog).not.toBeNull();
  const lines = [...printed, ...(developerLog ?? [])];
  // The walk wrote what it was meant to: the service's lines and the analytics failure.
  for (const start of ['Ping url -> ', 'Report url -> ', 'Firebase init(analytics) failed']) {
    expect(
      lines.some((line) => line.startsWith(start)),
      start,
    ).toBe(true);
  }
  const signatures = reports.map((url) => url.searchParams.get('_s') ?? '');
  expect(signatures.every((signature) => signature.length === 27)).toBe(true);
  const sought = {
    ...secrets,
    ...Object.fromEntries(signatures.map((s, i) => [`signature of report ${i}`, s])),
  };
  for (const [name, secret] of Object.entries(sought)) {
    expect(
      lines.filter((line) => line.includes(secret)),
      name,
    ).toEqual([]);
  }

  // The crash report carries the walk's requests as breadcrumbs, the event report's among them,
  // with its address but not its signature; nor any key.
  const crash = crashEnvelopes.find((body) => body.includes('Boom for the secrets walk')) ?? '';
  expect(crash).toMatch(/\/v3\/event\/\?[^"]*&_s=\[Filtered\]/);
  for (const [name, secret] of Object.entries(sought)) {
    expect(
      crashEnvelopes.filter((body) => itemsOf(body).includes(secret)),
      name,
    ).toEqual([]);
  }
});

/** Every file of the build that holds text: scripts, their maps, pages, the manifest. */
function builtTextFiles(root: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(root, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(js|mjs|map|html|json|webmanifest|css|txt)$/.test(entry.name)) {
      found.push(join(entry.parentPath, entry.name));
    }
  }
  return found;
}

function entryScriptOf(page: string): string {
  const src = /<script type="module"[^>]*\ssrc="\/([^"]+)"/.exec(readFileSync(page, 'utf8'))?.[1];
  if (!src) throw new Error(`${page} names no entry script`);
  return src;
}

test('the built app holds the app key once, in the settings its entry point hands to the configuration', () => {
  // The build the end-to-end server serves, made before any test runs.
  const root = 'dist-e2e';
  const holding = new Map<string, number>();
  for (const file of builtTextFiles(root)) {
    const count = readFileSync(file, 'utf8').split(appKey).length - 1;
    if (count > 0) holding.set(relative(root, file), count);
  }
  // The app's entry, and the test build's harness pages, each of which builds a configuration of its own.
  const app = appEntryIn(readFileSync(join(root, 'index.html'), 'utf8')).replace(/^\//, '');
  const harnesses = readdirSync(join(root, 'tests/harness'))
    .filter((name) => name.endsWith('.html'))
    .map((name) => entryScriptOf(join(root, 'tests/harness', name)));
  expect(Object.fromEntries(holding)).toEqual(
    Object.fromEntries([app, ...harnesses].map((script) => [script, 1])),
  );
  const settingsEntry = new RegExp(`VITE_BUILDER_APP_KEY:(["'\`])${appKey}\\1`);
  for (const script of [app, ...harnesses]) {
    expect(readFileSync(join(root, script), 'utf8')).toMatch(settingsEntry);
  }
});
