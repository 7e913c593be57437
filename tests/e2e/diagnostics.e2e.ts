/*
 * Runs the app in a browser to check what leaves it when something breaks: which errors reach
 * crash reporting, what gets printed, and how the analytics SDK loads and fails. Listeners, blocks
 * and fixed draws go in before `openApp`, because start-up itself is under test. `events` keeps
 * filling while a test runs, so most tests end with a sentinel error and compare the whole list,
 * which exposes duplicates and strays that came before it.
 */
import type { Page } from '@playwright/test';
import { appEntryIn } from './helpers/appEntry';
import {
  blockAnalytics,
  crashDsn,
  crashService,
  debugLines,
  drawRandom,
  messageOf,
  sentinel,
  tapThrowingButton,
} from './helpers/crashService';
import { setting } from './helpers/settings';
import { expect, test } from './helpers/test';

const coverRoute = '/dashboard_1631103770_52a32dba48';
const mainRoute = '/dashboard_1631114290_7c1e9a04b2';

const secrets = [crashDsn.username, setting('VITE_ANALYTICS_API_KEY')];

async function openApp(page: Page) {
  await page.goto('/');
  // The last page in the DOM counts as the one on top. The assertion retries, so callers continue
  // only once the cover is up.
  await expect(page.locator('[data-presentation="page"]').last()).toHaveAttribute('data-route', coverRoute);
}

/** Waits for the failed analytics start and answers the line after "Firebase init(analytics) failed". */
async function analyticsFailure(page: Page): Promise<string | undefined> {
  await expect.poll(() => debugLines(page)).toContain('Firebase init(analytics) failed');
  const lines = await debugLines(page);
  return lines[lines.indexOf('Firebase init(analytics) failed') + 1];
}

async function open(page: Page, route: string) {
  // If the hook is absent the optional call does nothing, and the route assertion below is what
  // fails.
  await page.evaluate((r) => window.__prankleOpen?.(r), route);
  await expect(page.locator('[data-presentation="page"]').last()).toHaveAttribute('data-route', route);
}

test.describe('crash reporting', () => {
  test('an error thrown in a button handler arrives once, with release, user and extras, and the app goes on', async ({
    page,
  }) => {
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    // 0.05 falls inside the sample, so the error is sent; the next test draws 0.5 and sees its
    // event discarded.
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
    // The SDK lists linked exceptions with the thrown one last. `handled: false` shows that a
    // global handler caught it.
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
      // An own property on `document` shadows the prototype's getter; dispatching the event alone
      // would leave the state reading "visible".
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect
      .poll(() => discarded)
      .toContainEqual({ reason: 'sample_rate', category: 'error', quantity: 1 });
    // The discard count has arrived by now, so the empty list means the event was dropped, not
    // that it is still on its way.
    expect(events).toEqual([]);
  });
});

test.describe('analytics start', () => {
  test('with the analytics hosts unreachable the failure is logged, nothing is reported, and navigation works', async ({
    page,
  }) => {
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    // A draw of 0 keeps errors inside the sample, so a missing report cannot be put down to
    // sampling.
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
    // Holds promises because the response listener is not awaited; `carrying` awaits the bodies
    // later. Keys are bare paths, to compare with `entry`.
    const scripts = new Map<string, Promise<string>>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script')
        scripts.set(new URL(response.url()).pathname, response.text());
    });
    await blockAnalytics(page);
    await crashService(page);
    await openApp(page);
    // The failure line appears only after the SDK was fetched and run, so its chunks are in
    // `scripts` by then.
    await analyticsFailure(page);

    const entry = appEntryIn(await (await page.request.get('/')).text());
    expect(entry).toMatch(/\.js$/);
    // Without this, an entry path in another form would make the `not.toContain(entry)` check
    // below pass for nothing.
    expect(scripts.has(entry)).toBe(true);
    // Addresses only the installations and analytics modules call (the gtag address also sits in the
    // SDK core's list of trusted script sources, so it marks no one module).
    const sdkMarkers = ['firebaseinstallations.googleapis.com', 'firebase.googleapis.com/v1alpha'];
    const carrying = async (marker: string) => {
      const found: string[] = [];
      for (const [path, text] of scripts) if ((await text).includes(marker)) found.push(path);
      return found;
    };
    for (const marker of sdkMarkers) {
      const chunks = await carrying(marker);
      // Exactly one also rules out zero: a marker found nowhere would otherwise satisfy the next
      // check with an empty list.
      expect(chunks).toHaveLength(1);
      expect(chunks).not.toContain(entry);
    }
  });

  test('offline, the SDK’s own rejections stay out of crash reporting', async ({ page }) => {
    await page.addInitScript(() => {
      // Set by an init script so that the SDK already reads "offline" at its first look.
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
