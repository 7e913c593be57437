import { expect, type Page } from '@playwright/test';
import { setting } from './settings';

export const crashDsn = new URL(setting('VITE_CRASH_DSN'));
const analyticsHost = /(^|\.)(googleapis\.com|googletagmanager\.com|google-analytics\.com)$/;

export interface SentEvent {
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
export async function crashService(page: Page) {
  const dsn = crashDsn;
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

export const messageOf = (event: SentEvent) => event.exception?.values?.at(-1)?.value;

export async function blockAnalytics(page: Page) {
  await page.route(
    (url) => analyticsHost.test(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
}

/** The sampling draw of every event from now on. */
export async function drawRandom(page: Page, value: number) {
  await page.addInitScript((v) => {
    Math.random = () => v;
  }, value);
}

/** A button whose click listener throws: an uncaught error in an event handler. */
export async function tapThrowingButton(page: Page, message: string) {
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

/**
 * Throws a last error and waits for its report: whatever crash reporting was going to send before
 * it has been sent by then.
 */
export async function sentinel(page: Page, events: SentEvent[]) {
  await tapThrowingButton(page, 'Sentinel error');
  await expect.poll(() => events.map(messageOf)).toContain('Sentinel error');
}

export async function debugLines(page: Page): Promise<readonly string[]> {
  return page.evaluate(() => window.__prankleDebug?.lines() ?? []);
}
