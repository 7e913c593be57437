/*
 * Throws generated clip addresses at the rule that names the written file and at whole set-as
 * requests built on fakes. One property calls fileNameOf alone and accepts either a plain name or
 * an UnusableFileNameError. The other sends addresses from the same generator through
 * expectContainedRun, which then looks at the bars, the written files and the channel calls. Each
 * request run builds its own fakes and message queue, so files and bars do not carry over.
 */
import { posix } from 'node:path';
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioType, assetPathOf, audioTypeOf } from '../audio/queueItem';
import { FakeAssetBundle } from '../platform/files/fakes/fakeAssetBundle';
import { FakeDeviceFiles } from '../platform/files/fakes/fakeDeviceFiles';
import { FakeStoragePermission } from '../platform/files/fakes/fakeStoragePermission';
import { FakeHttpClient } from '../platform/network/fakes/fakeHttpClient';
import { FakeRingtoneChannel } from '../platform/ringtone/fakes/fakeRingtoneChannel';
import { fuzzRuns, fuzzTimeout } from '../testing/fuzzRuns';
import { MessageBarQueue } from '../toolkit/messageBar';
import { RingtoneKind } from './ringtoneKind';
import { fileNameOf, RingtoneSetter, UnusableFileNameError } from './ringtoneSetter';

const folders: Readonly<Record<RingtoneKind, string>> = {
  [RingtoneKind.ringtone]: '/storage/0/Ringtones',
  [RingtoneKind.notification]: '/storage/0/Notifications',
  [RingtoneKind.alarm]: '/storage/0/Alarms',
};

function decodedOnce(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    // A broken escape such as the lone percent sign in "100%.mp3" makes decodeURIComponent throw;
    // the name then counts as its own decoded form.
    return name;
  }
}

/** A name that stays one plain file in its folder, as written and once decoded. */
function expectPlainName(name: string): void {
  // "%2e%2e" looks plain as written but turns into ".." when decoded, so both forms are checked.
  // Only one pass is made: "%252e%252e" becomes "%2e%2e" and passes.
  for (const form of [name, decodedOnce(name)]) {
    expect(['', '.', '..']).not.toContain(form);
    expect(form).not.toMatch(/[/\\]/);
  }
}

/**
 * One request for a clip at this address, with the clip present in the bundle and on the web: the
 * run ends in one bar, and a file it writes lies directly in the kind's folder (or the temporary
 * one), named after the part of the source (web address or asset path) after its last "/".
 */
async function expectContainedRun(address: string, level: number, kind: RingtoneKind): Promise<void> {
  const files = new FakeDeviceFiles();
  const assets = new FakeAssetBundle();
  const http = new FakeHttpClient();
  const channel = new FakeRingtoneChannel();
  channel.sdkLevel = level;
  const log: string[] = [];
  const bytes = new Uint8Array([1, 2, 3]);
  const source = audioTypeOf(address) === AudioType.network ? address : assetPathOf(address);
  // The key is cut at the first "?" or "#", so "boing.mp3?v=2" is stored as "boing.mp3", while a
  // written file is still expected to keep "?v=2" in its name.
  assets.assets.set(source.split(/[?#]/, 1)[0] ?? '', bytes);
  http.responses.set(address, { status: 200, reasonPhrase: 'OK', contentType: 'audio/mpeg', body: bytes });
  const setter = new RingtoneSetter({
    channel,
    files,
    assets,
    http,
    permission: new FakeStoragePermission(),
    debugLog: (line) => log.push(line),
  });
  const messages = new MessageBarQueue();
  const player = { state: { tracks: [{ id: address, title: 'Sound 1' }], currentIndex: 0 } };

  await expect(setter.setCurrentTrackAs({ player, messages }, kind)).resolves.toBeUndefined();

  const { current, waiting } = messages.state;
  expect([current, ...waiting].filter((bar) => bar !== null)).toHaveLength(1);
  const folder = level < 29 ? folders[kind] : '/data/cache';
  const written = [...files.files.keys()];
  expect(written.length).toBeLessThanOrEqual(1);
  for (const path of written) {
    // Cuts by length only, so the next check rebuilds the path to prove that the folder really was
    // its start.
    const name = path.slice(folder.length + 1);
    expect(path).toBe(`${folder}/${name}`);
    expect(name).toBe(source.slice(source.lastIndexOf('/') + 1));
    expectPlainName(name);
    // normalize resolves dot segments first: "/data/cache/.." would turn into "/data", whose
    // parent is not the folder.
    expect(posix.dirname(posix.normalize(path))).toBe(folder);
    expect(channel.invocations.map((call) => call.args.path)).toEqual([path]);
  }
  // A logged refusal has to come from the name rule itself, so fileNameOf must throw for the same
  // source. Runs that wrote nothing for another reason skip this.
  if (written.length === 0 && log.some((line) => line.includes('No usable file name'))) {
    expect(() => fileNameOf(source)).toThrow(UnusableFileNameError);
  }
}

/**
 * Half of the picks are ordinary names (weight 3 of 6); the rest are dot names, separators, broken
 * escapes, control characters and short random strings.
 */
const nearMissName = fc.oneof(
  {
    arbitrary: fc.constantFrom('file_1635853017408.mp3', 'boing.mp3', 'a b.mp3', 'sound%201.mp3'),
    weight: 3,
  },
  fc.constantFrom(
    '',
    '.',
    '..',
    '...',
    '%2e',
    '%2E%2e',
    '.%2e',
    '%2e.',
    '..%2F',
    '%2F',
    '%2f..%2fevil.mp3',
    '%5C',
    '..%5cevil.mp3',
    '\\',
    '..\\evil.mp3',
    'C:\\evil.mp3',
    '%252e%252e',
    '%c0%ae%c0%ae',
    '%',
    '100%.mp3',
    '..%00',
    '.. ',
    'boing\n.mp3',
    '\u0000',
    'x'.repeat(300),
  ),
  fc.string({ maxLength: 8 }),
  fc.string({ unit: 'binary', maxLength: 6 }),
);
const separator = fc.constantFrom('/', '\\', '%2F', '%5C', '//');
/**
 * Joins one to four names, for instance "boing.mp3", "%2F" and ".." into "boing.mp3%2F..", so an
 * encoded separator can sit inside the last part.
 */
const lastPart = fc
  .array(fc.tuple(separator, nearMissName), { minLength: 0, maxLength: 3 })
  .chain((rest) => nearMissName.map((first) => first + rest.map(([sep, name]) => sep + name).join('')));
const prefix = fc.constantFrom(
  'asset:///downloaded_assets/audioplayer_1631104006_a16f3a879f/',
  'asset:///',
  'https://clips.example/sounds/',
  'http://clips.example/',
  'HTTP://clips.example/',
  'https://clips.example',
  '',
);
/**
 * The rarer tails move the last "/" or add an encoded one: with "?to=/.." it lies in the query,
 * and the part after it is "..".
 */
const tail = fc.oneof(
  { arbitrary: fc.constantFrom('', '?v=2'), weight: 3 },
  fc.constantFrom('?to=/..', '?a=%2F..', '#/..', '/', '/.', '%2F'),
);
const address = fc.oneof(
  { arbitrary: fc.tuple(prefix, lastPart, tail).map((parts) => parts.join('')), weight: 4 },
  fc.string(),
  fc.string({ unit: 'binary' }),
);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ringtone file names from fuzzed clip addresses', () => {
  it(
    'are the part after the last "/", never empty, "." or "..", never holding a separator, or refused',
    () => {
      fc.assert(
        fc.property(address, (source) => {
          let name: string;
          try {
            name = fileNameOf(source);
          } catch (error) {
            expect(error).toBeInstanceOf(UnusableFileNameError);
            return;
          }
          expect(name).toBe(source.slice(source.lastIndexOf('/') + 1));
          expectPlainName(name);
        }),
        fuzzRuns(5000),
      );
    },
    fuzzTimeout,
  );

  it(
    'a request writes at most one file, directly in its folder, and ends in one bar',
    async () => {
      // The await keeps the test open until the async runs end. Levels 28 and 29 are the two sides
      // of the switch from shared folders to the temporary one.
      await fc.assert(
        fc.asyncProperty(
          address,
          fc.constantFrom(28, 29),
          fc.constantFrom(RingtoneKind.ringtone, RingtoneKind.notification, RingtoneKind.alarm),
          expectContainedRun,
        ),
        fuzzRuns(1000),
      );
    },
    fuzzTimeout,
  );
});
