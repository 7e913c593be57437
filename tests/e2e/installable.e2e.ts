import type { Page } from '@playwright/test';
import { untilWorkerControls } from './helpers/lifecycle';
import { clipPath, openPlayer, playingElement, topPage, watchAudioElements } from './helpers/player';
import { expect, test } from './helpers/test';

test.use({ serviceWorkers: 'allow' });

test('serves a valid manifest whose icons load; the page describes itself and links its home-screen icon', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    'A pocket soundboard of silly sounds by Mirthwell.',
  );
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const touchResponse = await request.get(touchIcon ?? '/missing-touch-icon');
  expect(touchResponse.status()).toBe(200);
  expect(touchResponse.headers()['content-type']).toContain('image/png');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await (await request.get(href ?? '')).json();
  expect(manifest).toMatchObject({
    name: 'Prankle Pad',
    short_name: 'Prankle Pad',
    display: 'standalone',
    start_url: '/',
  });
  const sizes: string[] = [];
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    const response = await request.get(icon.src);
    expect(response.status(), icon.src).toBe(200);
    expect(response.headers()['content-type']).toContain('image/png');
    sizes.push(icon.sizes);
  }
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
});

test('the service worker controls the page after the first load', async ({ page }) => {
  await page.goto('/');
  await untilWorkerControls(page);
});

test('the content security policy is in force and nothing breaks under it', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.goto('/');
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
  // A request to a host the app does not use is refused by the policy itself, not by the network.
  const violated = await page.evaluate(async () => {
    const seen = new Promise<string>((resolve) =>
      document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), {
        once: true,
      }),
    );
    await fetch('https://elsewhere.example/').catch(() => undefined);
    return seen;
  });
  expect(violated).toBe('connect-src');
  expect(violations.filter((v) => !v.includes('elsewhere.example'))).toEqual([]);
});

test('once loaded, the whole app works with no network: screens, clips, pictures and pages', async ({
  page,
  context,
}) => {
  await watchAudioElements(page);
  await page.goto('/');
  // The first visit stores the build and every packaged file; the worker is active once that is done.
  await untilWorkerControls(page);

  await context.setOffline(true);
  const player = await openPlayer(page);
  await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
  const picture = player.getByTestId('clip-picture');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);
  await player.getByRole('button', { name: 'Track list' }).tap();
  await expect(player.getByRole('list', { name: 'Tracks' }).getByRole('button')).toHaveCount(24);
  // A press while the list is still opening keeps it opening: it closes once it is fully shown.
  await expect(player.getByTestId('track-list')).toHaveAttribute('data-open', 'true');
  await player.getByRole('button', { name: 'Track list' }).tap();
  await expect(player.getByTestId('track-list')).toHaveAttribute('data-open', 'false');
  await player.getByRole('button', { name: 'Play', exact: true }).tap();
  await expect.poll(async () => (await playingElement(page))?.currentTime ?? 0).toBeGreaterThan(0.5);

  // Seeking asks for a byte range, which the worker answers from its store, as RFC 9110 has it.
  const answers = await page.evaluate(
    async (path) => {
      const size = (await (await fetch(path)).arrayBuffer()).byteLength;
      const ask = async (range: string) => {
        const response = await fetch(path, { headers: { Range: range } });
        const length = (await response.arrayBuffer()).byteLength;
        return [response.status, response.headers.get('content-range'), length === size ? 'all' : length];
      };
      return {
        size,
        fits: await ask('bytes=1000-1999'),
        reversed: await ask('bytes=500-100'),
        pastTheEnd: await ask('bytes=0-99999999'),
        longSuffix: await ask('bytes=-99999999'),
        startsPastTheEnd: await ask('bytes=99999999-'),
      };
    },
    `/${clipPath(3)}`,
  );
  const { size } = answers;
  expect(answers).toEqual({
    size,
    fits: [206, `bytes 1000-1999/${size}`, 1000],
    // Not a range the store can read: ignored, the whole clip.
    reversed: [200, null, 'all'],
    // Cut at the end.
    pastTheEnd: [206, `bytes 0-${size - 1}/${size}`, 'all'],
    longSuffix: [206, `bytes 0-${size - 1}/${size}`, 'all'],
    startsPastTheEnd: [416, `bytes */${size}`, 0],
  });

  // Back to the main dashboard, then the privacy page from its tile.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/dashboard_1631114290_7c1e9a04b2');
  await topPage(page)
    .getByRole('button', { name: /Privacy Policy/ })
    .tap();
  await expect(
    topPage(page)
      .frameLocator('iframe[data-testid="web-view"]')
      .getByRole('heading', { name: 'Privacy Policy' }),
  ).toBeVisible();
});

test("the cover draws and takes taps while the service worker's script never answers", async ({
  page,
  context,
}) => {
  // A first visit, with the worker's script held: the app starts without waiting for it.
  let asked = 0;
  await context.route('**/sw.js', () => {
    asked++;
  });
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', '/dashboard_1631103770_52a32dba48');
  await topPage(page).getByRole('button', { name: 'Prankle Pad' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', '/dashboard_1631114290_7c1e9a04b2');
  // It was asked for once the first frame was up, and is still awaited: no worker runs.
  await expect.poll(() => asked).toBe(1);
  expect(
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return [
        navigator.serviceWorker.controller,
        registration?.installing ?? null,
        registration?.active ?? null,
      ];
    }),
  ).toEqual([null, null, null]);
});

test.describe('an update with two windows open', () => {
  /** The script of the worker that serves this window, as the window sees it (none while it reloads). */
  const servedBy = (page: Page) =>
    page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null).catch(() => null);
  const waitingScript = (page: Page) =>
    page
      .evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.scriptURL ?? null)
      .catch(() => 'reloading');

  async function start(page: Page): Promise<void> {
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', '/dashboard_1631103770_52a32dba48');
  }

  test('moves no window on while another is open, and the last one alone takes the update at its next start', async ({
    context,
  }) => {
    // A deploy, as the windows see it: once published, every start finds a worker script of its own.
    await context.addInitScript(() => {
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, url, options) {
        const next = localStorage.getItem('e2e:next-build') === '1';
        return register.call(this, next ? `${String(url)}?next` : url, options);
      };
    });
    const first = await context.newPage();
    await start(first);
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => servedBy(first)).toMatch(/\/sw\.js$/);
    const second = await context.newPage();
    await start(second);
    await expect.poll(() => servedBy(second)).toMatch(/\/sw\.js$/);

    await first.evaluate(() => localStorage.setItem('e2e:next-build', '1'));
    // The next start finds the update and installs it; it waits, as both windows run the old build.
    await start(second);
    await expect.poll(() => waitingScript(second)).toMatch(/\/sw\.js\?next$/);
    // A start with the other window still open runs the old build beside it.
    await start(second);
    expect(await waitingScript(second)).toMatch(/\/sw\.js\?next$/);
    for (const window of [first, second]) expect(await servedBy(window)).toMatch(/\/sw\.js$/);

    // Alone, the window's next start moves it on (one reload onto the new build).
    await first.close();
    await second.reload();
    await expect.poll(() => servedBy(second)).toMatch(/\/sw\.js\?next$/);
    await expect(topPage(second)).toHaveAttribute('data-route', '/dashboard_1631103770_52a32dba48');
    expect(await waitingScript(second)).toBeNull();
  });
});
