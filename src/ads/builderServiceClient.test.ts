import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuilderServiceConfig } from '../core/config';
import { FakeAppLifecycle } from '../platform/device/fakes/fakeAppLifecycle';
import { type FakeAnswer, FakeBoundedHttp } from '../platform/network/fakes/fakeBoundedHttp';
import { webCryptoHmacSha1 } from '../platform/network/hmac';
import { BuilderServiceClient, maxAnswerBytes, pingIntervalMs, serviceHost } from './builderServiceClient';
import { InterstitialManager } from './interstitialManager';

const appIdentifier = '6f1c2a9e-3b7d-4e58-9a41-0c2d7e5b8f13';
const appKey = '0badc0de';
const start = Date.UTC(2024, 0, 1, 12);

function world(overrides: Partial<BuilderServiceConfig> = {}, random = 0) {
  const http = new FakeBoundedHttp();
  const lifecycle = new FakeAppLifecycle();
  const printed: string[] = [];
  const logged: string[] = [];
  const interstitials = new InterstitialManager();
  interstitials.intervalMs = 120_000;
  const client = new BuilderServiceClient(
    interstitials,
    { baseUrl: 'https://builder.tessaly.example', appIdentifier, appKey, ...overrides },
    {
      http,
      lifecycle,
      hmac: webCryptoHmacSha1,
      print: (line) => printed.push(line),
      log: (line) => logged.push(line),
      random: () => random,
    },
  );
  const splashes: number[] = [];
  client.splashDelays.subscribe((value) => splashes.push(value));
  const pings = () => http.requested.filter((url) => url.includes('/v3/ping/')).map((url) => new URL(url));
  return { http, lifecycle, printed, logged, interstitials, client, splashes, pings };
}

/** Lets a ping that is under way come to its end (its fake answer, decoding, applying). */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const query = (url: URL) => [...url.searchParams.entries()];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ping address', () => {
  it.each([
    ['https://builder.tessaly.example', 'builder.tessaly.example'],
    ['https://builder.tessaly.example/api/v2/', 'builder.tessaly.example'],
    ['http://builder.tessaly.example:8080', 'builder.tessaly.example'],
    ['https://user:secret@builder.tessaly.example:8443/x?y=1#z', 'builder.tessaly.example'],
    ['https://[::1]:9000/p', '[::1]'],
  ])('%s → requests to https://%s/v3/ping/ on the default port', async (baseUrl, host) => {
    const w = world({ baseUrl });
    w.client.start();
    await settle();
    const [url] = w.http.requested;
    expect(url?.startsWith(`https://${host}/v3/ping/?`)).toBe(true);
    expect(new URL(url as string).port).toBe('');
  });

  it.each([[''], ['builder.tessaly.example'], ['not a url']])(
    'base URL %j names no host: no requests, one log line',
    async (baseUrl) => {
      const w = world({ baseUrl });
      w.client.start();
      await w.client.reportEvent();
      await settle();
      expect(w.http.requested).toEqual([]);
      expect(w.logged).toHaveLength(1);
      expect(w.lifecycle.listenerCount).toBe(0);
    },
  );

  it('carries its fields in order, prints the address, and answers printed as parsed', async () => {
    const w = world();
    w.http.answer({ body: '{"isEnabled":true, "other": [1, 2]}' });
    w.client.start();
    await settle();
    const [url] = w.pings();
    expect(query(url as URL)).toEqual([
      ['_v', '3'],
      ['a', appIdentifier],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(start)],
    ]);
    expect(w.printed).toEqual([`Ping url -> ${url?.href}`, '{"isEnabled":true,"other":[1,2]}']);
    expect(w.http.limits).toEqual([maxAnswerBytes]);
  });
});

describe('when pings go', () => {
  it('at launch (l=1, f=0), every 30 minutes, at each return from the background (f=1), and not while away', async () => {
    const w = world();
    w.client.start();
    await settle();
    vi.advanceTimersByTime(pingIntervalMs - 1);
    expect(w.pings()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await settle();
    expect(w.pings()).toHaveLength(2);

    w.lifecycle.emit('paused');
    vi.advanceTimersByTime(4 * pingIntervalMs);
    expect(w.pings()).toHaveLength(2);
    w.lifecycle.emit('resumed');
    await settle();
    vi.advanceTimersByTime(pingIntervalMs);
    await settle();

    const flags = w.pings().map((url) => [url.searchParams.get('l'), url.searchParams.get('f')]);
    expect(flags).toEqual([
      ['1', '0'],
      ['0', '0'],
      ['0', '1'],
      ['0', '0'],
    ]);
  });

  it('after a failed ping too, the next one comes 30 minutes later', async () => {
    const w = world();
    w.http.answer(new TypeError('Failed to fetch'));
    w.client.start();
    await settle();
    expect(w.client.pingScheduled).toBe(true);
    vi.advanceTimersByTime(pingIntervalMs);
    await settle();
    expect(w.pings()).toHaveLength(2);
  });

  it('a ping in flight at the pause schedules its follow-up, so pings go on in the background until the next pause', async () => {
    const w = world();
    w.http.holding = true;
    w.client.start();
    await settle();
    w.lifecycle.emit('paused');
    w.http.release();
    await settle();
    expect(w.client.pingScheduled).toBe(true);
    w.http.holding = false;
    vi.advanceTimersByTime(pingIntervalMs);
    await settle();
    vi.advanceTimersByTime(pingIntervalMs);
    await settle();
    expect(w.pings()).toHaveLength(3);
    w.lifecycle.emit('paused');
    vi.advanceTimersByTime(3 * pingIntervalMs);
    expect(w.pings()).toHaveLength(3);
  });

  it('keeps one chain of pings when a return to the foreground comes while one is scheduled or in flight', async () => {
    const w = world();
    w.http.holding = true;
    w.client.start();
    await settle();
    w.lifecycle.emit('paused');
    w.lifecycle.emit('resumed');
    w.lifecycle.emit('resumed');
    w.http.release();
    await settle();
    w.http.holding = false;
    expect(w.pings()).toHaveLength(3);
    vi.advanceTimersByTime(pingIntervalMs);
    await settle();
    expect(w.pings()).toHaveLength(4);
    vi.advanceTimersByTime(pingIntervalMs);
    await settle();
    expect(w.pings()).toHaveLength(5);

    // A resume without a pause while the next ping is scheduled: the ping it starts replaces the
    // scheduled one, even while it is still waiting for its answer.
    vi.advanceTimersByTime(pingIntervalMs - 1000);
    w.http.holding = true;
    w.lifecycle.emit('resumed');
    vi.advanceTimersByTime(2000);
    expect(w.pings()).toHaveLength(6);
    w.http.release();
    await settle();
    vi.advanceTimersByTime(pingIntervalMs);
    expect(w.pings()).toHaveLength(7);
  });
});

interface Row {
  readonly answer: FakeAnswer;
  readonly adsEnabled?: boolean;
  readonly intervalMs?: number;
  readonly splashes?: number[];
  /** Start of the printed error line; none when the answer is fine. */
  readonly error?: string;
}

const html = '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>';
const huge = `{"isEnabled": false, "padding": "${'x'.repeat(maxAnswerBytes)}"}`;

describe('ping answers', () => {
  it.each<[string, Row]>([
    [
      'no network',
      { answer: new TypeError('Failed to fetch'), error: 'Ping failed: TypeError: Failed to fetch' },
    ],
    [
      'HTTP 500 with an HTML body',
      { answer: { status: 500, contentType: 'text/html', body: html }, error: 'Ping failed: SyntaxError' },
    ],
    ['a body that is not JSON', { answer: { body: 'OK' }, error: 'Ping failed: SyntaxError' }],
    ['an empty body', { answer: { body: '' }, error: 'Ping failed: SyntaxError' }],
    ['a JSON array', { answer: { body: '[{"isEnabled": false}]' }, error: 'Ping failed: TypeError' }],
    ['a JSON string', { answer: { body: '"isEnabled"' }, error: 'Ping failed: TypeError' }],
    ['JSON null', { answer: { body: 'null' }, error: 'Ping failed: TypeError' }],
    [
      '"isEnabled" as the string "false": nothing after it applied',
      {
        answer: {
          body: '{"isEnabled": "false", "interstitialDelay": 5000, "splashDelayMin": 1, "splashDelayMax": 3}',
        },
        error: 'Ping failed: TypeError: "isEnabled" is not a boolean',
      },
    ],
    [
      'a fractional "interstitialDelay": "isEnabled" before it stays applied',
      {
        answer: {
          body: '{"isEnabled": false, "interstitialDelay": 1.5, "splashDelayMin": 1, "splashDelayMax": 3}',
        },
        adsEnabled: false,
        error: 'Ping failed: TypeError: "interstitialDelay" is not an integer',
      },
    ],
    [
      '"interstitialDelay" as a string',
      { answer: { body: '{"interstitialDelay": "5000"}' }, error: 'Ping failed: TypeError' },
    ],
    ['only a lower splash bound', { answer: { body: '{"splashDelayMin": 2}' } }],
    [
      'only an upper splash bound, and a null lower one',
      { answer: { body: '{"splashDelayMin": null, "splashDelayMax": 2}' } },
    ],
    [
      'a splash maximum below its minimum',
      {
        answer: {
          body: '{"isEnabled": false, "interstitialDelay": 0, "splashDelayMin": 5, "splashDelayMax": 4}',
        },
        adsEnabled: false,
        intervalMs: 0,
        error: 'Ping failed: RangeError',
      },
    ],
    ['a huge body', { answer: { body: huge }, error: 'Ping failed: ResponseTooLargeError' }],
    [
      'a charset nobody knows',
      {
        answer: { contentType: 'application/json; charset=x-nothing', body: '{"isEnabled": false}' },
        error: 'Ping failed: RangeError',
      },
    ],
    ['an empty object', { answer: { body: '{}' } }],
    ['null members', { answer: { body: '{"isEnabled": null, "interstitialDelay": null}' } }],
    [
      'a JSON object in an error answer is applied',
      { answer: { status: 503, body: '{"isEnabled": false}' }, adsEnabled: false },
    ],
    [
      'every member',
      {
        answer: {
          body: '{"isEnabled": false, "interstitialDelay": 0, "splashDelayMin": 2, "splashDelayMax": 2, "x": 1}',
        },
        adsEnabled: false,
        intervalMs: 0,
        splashes: [2],
      },
    ],
  ])('%s', async (_name, row) => {
    const w = world();
    w.http.answer(row.answer);
    w.client.start();
    await settle();
    expect(w.client.adsEnabled).toBe(row.adsEnabled ?? true);
    expect(w.interstitials.intervalMs).toBe(row.intervalMs ?? 120_000);
    expect(w.splashes).toEqual(row.splashes ?? []);
    const errors = w.printed.filter((line) => line.startsWith('Ping failed'));
    if (row.error) {
      expect(errors).toHaveLength(1);
      expect(errors[0]?.startsWith(row.error), errors[0]).toBe(true);
    } else {
      expect(errors).toEqual([]);
    }
    expect(w.client.pingScheduled).toBe(true);
  });

  it('each ping never fails, whatever the answer', async () => {
    const w = world();
    w.http.answer(new Error('socket hang up'), { body: '<html>' }, { body: huge });
    for (let n = 0; n < 3; n++) await expect(w.client.ping()).resolves.toBeUndefined();
  });

  it('the switch stays off until an answer turns it on again; an answer without it leaves it', async () => {
    const w = world();
    w.http.answer(
      { body: '{"isEnabled": false}' },
      { body: '{"interstitialDelay": 9000}' },
      {
        body: '{"isEnabled": true}',
      },
    );
    w.client.start();
    await settle();
    const states = [w.client.adsEnabled];
    for (let n = 0; n < 2; n++) {
      vi.advanceTimersByTime(pingIntervalMs);
      await settle();
      states.push(w.client.adsEnabled);
    }
    expect(states).toEqual([false, false, true]);
    expect(w.interstitials.intervalMs).toBe(9000);
  });

  it.each([
    [0, 2],
    [0.5, 4],
    [0.9999, 6],
  ])('a splash range 2..6 with random %d adds %d', async (random, expected) => {
    const w = world({}, random);
    w.http.answer({ body: '{"splashDelayMin": 2, "splashDelayMax": 6}' });
    w.client.start();
    await settle();
    expect(w.splashes).toEqual([expected]);
  });

  it.each([
    ['no charset: Latin-1', null, [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d], '{"n":"é"}'],
    [
      'UTF-8 when named',
      'application/json; charset=UTF-8',
      [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xc3, 0xa9, 0x22, 0x7d],
      '{"n":"é"}',
    ],
  ])('decodes the body in its charset: %s', async (_name, contentType, bytes, printed) => {
    const w = world();
    w.http.answer({ contentType, body: new Uint8Array(bytes) });
    w.client.start();
    await settle();
    expect(w.printed.at(-1)).toBe(printed);
  });
});

describe('event report', () => {
  it('sends its fields in order with a signature that Node recomputes, and prints its address without signature or key', async () => {
    const w = world();
    vi.setSystemTime(start + 1234);
    await w.client.reportEvent();
    const [raw] = w.http.requested;
    const url = new URL(raw as string);
    expect(`${url.origin}${url.pathname}`).toBe('https://builder.tessaly.example/v3/event/');
    const fields = query(url);
    expect(fields.map(([name]) => name)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(fields.slice(0, 5)).toEqual([
      ['_v', '3'],
      ['a', appIdentifier],
      ['n', 'applovin'],
      ['e', 'i'],
      ['t', String(start + 1234)],
    ]);
    const expected = createHmac('sha1', appKey)
      .update(`${appIdentifier}:${start + 1234}:applovin:i`)
      .digest('base64url');
    expect(url.searchParams.get('_s')).toBe(expected);
    expect(expected).toHaveLength(27);

    const line = w.printed.find((l) => l.startsWith('Report url -> '));
    expect(line).toBe(raw?.replace(expected, '[hidden]').replace(/^/, 'Report url -> '));
    expect(w.printed.join('\n')).not.toContain(expected);
  });

  it('two reports in the same millisecond carry the same signature, a later one another', async () => {
    const w = world();
    await w.client.reportEvent();
    await w.client.reportEvent();
    vi.advanceTimersByTime(1);
    await w.client.reportEvent();
    const signatures = w.http.requested.map((url) => new URL(url).searchParams.get('_s'));
    expect(signatures[0]).toBe(signatures[1]);
    expect(signatures[2]).not.toBe(signatures[0]);
  });

  it('a failed report is printed and lost, and never fails', async () => {
    const w = world();
    w.http.answer(new TypeError('Failed to fetch'));
    await expect(w.client.reportEvent()).resolves.toBeUndefined();
    expect(w.printed.at(-1)).toBe('Report failed: TypeError: Failed to fetch');
    expect(w.http.requested).toHaveLength(1);
  });

  it('the app key appears in no printed line and no address, pings and reports alike', async () => {
    const w = world();
    w.http.answer({ body: 'nope' });
    w.client.start();
    await settle();
    await w.client.reportEvent();
    w.lifecycle.emit('paused');
    w.lifecycle.emit('resumed');
    await settle();
    expect(w.http.requested.length).toBeGreaterThanOrEqual(3);
    for (const text of [...w.printed, ...w.logged, ...w.http.requested]) expect(text).not.toContain(appKey);
  });
});

describe('service host', () => {
  it.each([
    ['https://builder.tessaly.example', 'builder.tessaly.example'],
    ['ftp://files.example/pub', 'files.example'],
    ['', null],
    ['file:///etc/hosts', null],
  ])('%j → %j', (baseUrl, host) => {
    expect(serviceHost(baseUrl)).toBe(host);
  });
});
