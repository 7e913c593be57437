import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../platform/device/fakes/fakeAppLifecycle';
import { FakeBoundedHttp } from '../platform/network/fakes/fakeBoundedHttp';
import { webCryptoHmacSha1 } from '../platform/network/hmac';
import { fuzzRuns, fuzzTimeout } from '../testing/fuzzRuns';
import { BuilderServiceClient, pingIntervalMs } from './builderServiceClient';
import { InterstitialManager } from './interstitialManager';

const appKey = '0badc0de';
const configuredIntervalMs = 120_000;

function world(random: number) {
  const http = new FakeBoundedHttp();
  const lifecycle = new FakeAppLifecycle();
  const printed: string[] = [];
  const interstitials = new InterstitialManager();
  interstitials.intervalMs = configuredIntervalMs;
  const client = new BuilderServiceClient(
    interstitials,
    {
      baseUrl: 'https://builder.tessaly.example',
      appIdentifier: '6f1c2a9e-3b7d-4e58-9a41-0c2d7e5b8f13',
      appKey,
    },
    {
      http,
      lifecycle,
      hmac: webCryptoHmacSha1,
      print: (line) => printed.push(line),
      log: () => {},
      random: () => random,
    },
  );
  const splashes: number[] = [];
  client.splashDelays.subscribe((value) => splashes.push(value));
  return { http, lifecycle, printed, interstitials, client, splashes };
}

async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Each content type with the text the rules say its body reads as; null when it cannot be read. */
const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const textDecoding = (label: string) => (bytes: Uint8Array) => new TextDecoder(label).decode(bytes);
const readers = new Map<string | null, (bytes: Uint8Array) => string | null>([
  [null, latin1],
  ['application/json', latin1],
  ['text/html', latin1],
  ['application/json; charset=utf-8', textDecoding('utf-8')],
  ['text/html; charset="UTF-8"', textDecoding('utf-8')],
  ['text/plain; charset=utf-16le', textDecoding('utf-16le')],
  ['application/json; charset=x-nothing', () => null],
]);

interface Settings {
  readonly adsEnabled: boolean;
  readonly intervalMs: number;
}

interface Expected extends Settings {
  /** The splash range an answer carries and passes, whose draw must lie within it. */
  readonly splash: readonly [number, number] | null;
}

const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/**
 * The rules for one answer: members in order, the first of the wrong type stops the rest, and
 * what came before it stays applied.
 */
function expectedAfter(before: Settings, text: string | null): Expected {
  const unchanged = { ...before, splash: null };
  if (text === null) return unchanged;
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return unchanged;
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return unchanged;
  const member = (name: string): unknown =>
    Object.hasOwn(answer, name) ? (answer as Record<string, unknown>)[name] : null;
  const present = (value: unknown) => value !== undefined && value !== null;
  let { adsEnabled, intervalMs } = before;
  const isEnabled = member('isEnabled');
  if (present(isEnabled)) {
    if (typeof isEnabled !== 'boolean') return { adsEnabled, intervalMs, splash: null };
    adsEnabled = isEnabled;
  }
  const delay = member('interstitialDelay');
  if (present(delay)) {
    if (!isInteger(delay)) return { adsEnabled, intervalMs, splash: null };
    intervalMs = delay;
  }
  const min = member('splashDelayMin');
  const max = member('splashDelayMax');
  if (!present(min) || !present(max) || !isInteger(min) || !isInteger(max) || max < min) {
    return { adsEnabled, intervalMs, splash: null };
  }
  return { adsEnabled, intervalMs, splash: [min, max] };
}

const memberValue = fc.oneof(
  fc.boolean(),
  fc.constant(null),
  fc.integer(),
  fc.integer({ min: -5, max: 5 }),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 2 ** 53, 1e21, -0, 1.5),
  fc.double(),
  fc.jsonValue({ maxDepth: 2 }),
);
/** Mostly a value of the member's own type, else anything at all. */
const mostly = (valid: fc.Arbitrary<unknown>) => fc.oneof({ arbitrary: valid, weight: 6 }, memberValue);
const answerObject = fc
  .tuple(
    fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
    fc.record(
      {
        isEnabled: mostly(fc.boolean()),
        interstitialDelay: mostly(fc.integer({ min: 0, max: 600_000 })),
        splashDelayMin: mostly(fc.integer({ min: -3, max: 10 })),
        splashDelayMax: mostly(fc.integer({ min: -3, max: 10 })),
      },
      { requiredKeys: [] },
    ),
  )
  .map(([others, members]) => ({ ...others, ...members }));
const text = fc.oneof(
  {
    arbitrary: fc.oneof(answerObject, fc.jsonValue()).map((value) => JSON.stringify(value) ?? ''),
    weight: 4,
  },
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.constantFrom(
    '',
    'OK',
    '{"isEnabled": tru',
    '<!doctype html><h1>500 Internal Server Error</h1>',
    '{"isEnabled": false}{"isEnabled": true}',
    '{"__proto__": {"isEnabled": false}, "constructor": {"interstitialDelay": 1}}',
    `${'['.repeat(20_000)}${']'.repeat(20_000)}`,
  ),
);
const reply = fc.oneof(
  {
    arbitrary: fc.record({
      status: fc.integer({ min: 100, max: 599 }),
      contentType: fc.constantFrom(...readers.keys()),
      body: fc.oneof(
        { arbitrary: text.map((t) => new TextEncoder().encode(t)), weight: 4 },
        fc.uint8Array({ maxLength: 64 }),
      ),
    }),
    weight: 6,
  },
  fc.constantFrom(new TypeError('Failed to fetch'), new Error('socket hang up')),
);
/** How the next ping comes: the 30-minute timer, a return from the background, or a call of its own. */
const trigger = fc.constantFrom('timer', 'return', 'call');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('builder service answers, fuzzed', () => {
  it(
    'settings change only as the rules allow, nothing escapes the client, and the next ping is always 30 minutes away',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.tuple(reply, trigger), { minLength: 1, maxLength: 4 }),
          fc.oneof(
            fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
            fc.constantFrom(0, 1 - Number.EPSILON / 2),
          ),
          async (pings, random) => {
            vi.clearAllTimers();
            const w = world(random);
            let settings: Settings = { adsEnabled: true, intervalMs: configuredIntervalMs };
            for (const [index, [answer, how]] of pings.entries()) {
              w.http.answer(answer);
              const printedBefore = w.printed.length;
              const splashesBefore = w.splashes.length;
              if (index === 0) {
                w.client.start();
                await settle();
              } else if (how === 'timer') {
                vi.advanceTimersByTime(pingIntervalMs - 1);
                expect(w.http.requested).toHaveLength(index);
                vi.advanceTimersByTime(1);
                await settle();
              } else if (how === 'return') {
                w.lifecycle.emit('paused');
                expect(w.client.pingScheduled).toBe(false);
                w.lifecycle.emit('resumed');
                await settle();
              } else {
                await expect(w.client.ping()).resolves.toBeUndefined();
              }
              expect(w.http.requested).toHaveLength(index + 1);

              const expected = expectedAfter(settings, answer instanceof Error ? null : readText(answer));
              expect(w.client.adsEnabled).toBe(expected.adsEnabled);
              expect(w.interstitials.intervalMs).toBe(expected.intervalMs);
              const drawn = w.splashes.slice(splashesBefore);
              if (expected.splash === null) {
                expect(drawn).toEqual([]);
              } else {
                const [min, max] = expected.splash;
                expect(drawn).toHaveLength(1);
                const [value] = drawn as [number];
                expect(Number.isSafeInteger(value) && value >= min && value <= max, String(value)).toBe(true);
              }
              settings = expected;

              const lines = w.printed.slice(printedBefore);
              expect(lines.filter((line) => line.startsWith('Ping url -> '))).toHaveLength(1);
              expect(lines.filter((line) => line.startsWith('Ping failed: ')).length).toBeLessThanOrEqual(1);
              expect(lines.some((line) => line.includes(appKey))).toBe(false);
              expect(w.client.pingScheduled).toBe(true);
              expect(vi.getTimerCount()).toBe(1);
            }
          },
        ),
        fuzzRuns(300),
      );
    },
    fuzzTimeout,
  );
});

interface Reply {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

function readText({ contentType, body }: Reply): string | null {
  const read = readers.get(contentType);
  if (!read) throw new Error(`fixture: no reader for ${contentType}`);
  return read(body);
}
