import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/test';

const coverRoute = '/dashboard_1631103770_52a32dba48';
const mainRoute = '/dashboard_1631114290_7c1e9a04b2';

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

const dsn = new URL(setting('VITE_CRASH_DSN'));
const secrets = [dsn.username, setting('VITE_ANALYTICS_API_KEY')];
const analyticsHost = /(^|\.)(googleapis\.com|googletagmanager\.com|google-analytics\.com)$/;

interface SentEvent {
  release?: string;
  user?: { id?: string };
  extra?: Record<string, unknown>;
  tags?: Record<string, unknown>;
  exception?: { values?: { value?: string; mechanism?: { handled?: boolean } }[] };
}

/** An envelope: a header line, then per item a header line and a payload line. */
function envelopeItems(body: string): { type: string; payload: unknown }[] {
  const lines = body.split('\n').filter((line) => line.length > 0);
  const items: { type: string; payload: unknown }[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i] as string) as { type: string };
    items.push({ type: header.type, payload: JSON.parse(lines[i + 1] as string) });
  }
  return items;
}

/** Stands in for the crash-reporting service and keeps what reaches its envelope endpoint. */
async function crashService(page: Page) {
  const events: SentEvent[] = [];
  const discarded: { reason: string; category: string; quantity: number }[] = [];
  await page.route(
    (url) => url.host === dsn.host,
    async (route) => {
      const request = route.request();
      expect(new URL(request.url()).pathname).toBe(`/api${dsn.pathname}/envelope/`);
      for (const item of envelopeItems(request.postData() ?? '')) {
        if (item.type === 'event') events.push(item.payload as SentEvent);
        if (item.type === 'client_report') {
          discarded.push(...(item.payload as { discarded_events: typeof discarded }).discarded_events);
        }
      }
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    },
  );
  return { events, discarded };
}

async function blockAnalytics(page: Page) {
  await page.route(
    (url) => analyticsHost.test(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
}

/** The sampling draw of every event from now on. */
async function drawRandom(page: Page, value: number) {
  await page.addInitScript((v) => {
    Math.random = () => v;
  }, value);
}

async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.locator('[data-presentation="page"]').last()).toHaveAttribute('data-route', coverRoute);
}

/** A button whose click listener throws: an uncaught error in an event handler. */
async function tapThrowingButton(page: Page, message: string) {
  await page.evaluate((text) => {
    const button = document.createElement('button');
    button.textContent = text;
    button.style.cssText = 'position:fixed;top:8px;left:8px;z-index:100000';
    button.addEventListener('click', () => {
      throw new Error(text);
    });
    document.body.append(button);
  }, message);
  await page.getByRole('button', { name: message }).click();
}

const messageOf = (event: SentEvent) => event.exception?.values?.at(-1)?.value;

async function debugLines(page: Page): Promise<readonly string[]> {
  return page.evaluate(() => window.__prankleDebug?.lines() ?? []);
}

/** Waits for the failed analytics start and answers the line after "Firebase init(analytics) failed". */
async function analyticsFailure(page: Page): Promise<string | undefined> {
  await expect.poll(() => debugLines(page)).toContain('Firebase init(analytics) failed');
  const lines = await debugLines(page);
  return lines[lines.indexOf('Firebase init(analytics) failed') + 1];
}

/**
 * Throws a last error and waits for its report: whatever crash reporting was going to send before
 * it has been sent by then.
 */
async function sentinel(page: Page, events: SentEvent[]) {
  await tapThrowingButton(page, 'Sentinel error');
  await expect.poll(() => events.map(messageOf)).toContain('Sentinel error');
}

async function open(page: Page, route: string) {
  await page.evaluate((r) => window.__prankleOpen?.(r), route);
  await expect(page.locator('[data-presentation="page"]').last()).toHaveAttribute('data-route', route);
}

test.describe('crash reporting', () => {
  test('an error thrown in a button handler arrives once, with release, user and extras, and the app goes on', async ({
    page,
  }) => {
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    await drawRandom(page, 0.05);
    await blockAnalytics(page);
    const { events } = await crashService(page);
    await openApp(page);

    await tapThrowingButton(page, 'Boom from a button');
    await sentinel(page, events);

    expect(events.map(messageOf)).toEqual(['Boom from a button', 'Sentinel error']);
    const [event] = events;
    expect(event?.release).toBe('com.mirthwell.prankle.pad+4.0+1125@2.41.2');
    expect(event?.user).toEqual({ id: '482913' });
    expect(event?.extra).toEqual({
      builderVersion: '2.41.2',
      appId: 'com.mirthwell.prankle.pad',
      appVersion: '4.0',
      versionCode: '1125',
    });
    expect(event?.tags?.activity).toBe(coverRoute);
    expect(event?.exception?.values?.at(-1)?.mechanism?.handled).toBe(false);

    await open(page, mainRoute);
    const logged = [...printed, ...(await debugLines(page))].join('\n');
    for (const secret of secrets) expect(logged).not.toContain(secret);
  });

  test('an event outside the sample is never sent', async ({ page }) => {
    await drawRandom(page, 0.5);
    await blockAnalytics(page);
    const { events, discarded } = await crashService(page);
    await openApp(page);

    await tapThrowingButton(page, 'Boom from a button');
    // Going to the background makes the SDK send its count of discarded events.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect
      .poll(() => discarded)
      .toContainEqual({ reason: 'sample_rate', category: 'error', quantity: 1 });
    expect(events).toEqual([]);
  });
});

test.describe('analytics start', () => {
  test('with the analytics hosts unreachable the failure is logged, nothing is reported, and navigation works', async ({
    page,
  }) => {
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    await drawRandom(page, 0);
    await blockAnalytics(page);
    const { events } = await crashService(page);
    await openApp(page);

    expect(await analyticsFailure(page)).toMatch(/Error: /);
    await open(page, mainRoute);
    await page.goBack();
    await expect(page.locator('[data-presentation="page"]').last()).toHaveAttribute('data-route', coverRoute);
    await sentinel(page, events);
    expect(events.map(messageOf)).toEqual(['Sentinel error']);
    const logged = [...printed, ...(await debugLines(page))].join('\n');
    for (const secret of secrets) expect(logged).not.toContain(secret);
  });

  test('the analytics SDK is not in the first bundle: it is fetched as chunks of its own when it starts', async ({
    page,
  }) => {
    const scripts = new Map<string, Promise<string>>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script')
        scripts.set(new URL(response.url()).pathname, response.text());
    });
    await blockAnalytics(page);
    await crashService(page);
    await openApp(page);
    await analyticsFailure(page);

    const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(
      await (await page.request.get('/')).text(),
    )?.[1];
    expect(entry).toMatch(/\.js$/);
    const sdkMarkers = ['firebaseinstallations.googleapis.com', 'googletagmanager.com/gtag/js'];
    const carrying = async (marker: string) => {
      const found: string[] = [];
      for (const [path, text] of scripts) if ((await text).includes(marker)) found.push(path);
      return found;
    };
    for (const marker of sdkMarkers) {
      const chunks = await carrying(marker);
      expect(chunks).toHaveLength(1);
      expect(chunks).not.toContain(entry);
    }
  });

  test('offline, the SDK’s own rejections stay out of crash reporting', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    });
    await drawRandom(page, 0);
    await blockAnalytics(page);
    const { events } = await crashService(page);
    await openApp(page);

    expect(await analyticsFailure(page)).toContain('installations/app-offline');
    await sentinel(page, events);
    expect(events.map(messageOf)).toEqual(['Sentinel error']);
  });
});
