/*
 * Drives RingtoneSetter against fakes for the channel, files, assets, web client and storage
 * permission, and checks what a set-as request leaves behind. world() builds a fresh setter with
 * its fakes; a test adjusts a fake, calls run() and then reads the files, the channel calls, the
 * bars and the log. A journal shared by some of the fakes shows the order of steps. The path tests
 * call targetFilePath directly. Failures are looked for in the bar and the log, as the request
 * itself resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAssetBundle } from '../platform/files/fakes/fakeAssetBundle';
import { FakeDeviceFiles } from '../platform/files/fakes/fakeDeviceFiles';
import { FakeStoragePermission } from '../platform/files/fakes/fakeStoragePermission';
import { FakeHttpClient } from '../platform/network/fakes/fakeHttpClient';
import type { HttpResponse } from '../platform/network/httpClient';
import { FakeRingtoneChannel } from '../platform/ringtone/fakes/fakeRingtoneChannel';
import { RingtoneChannelError } from '../platform/ringtone/ringtoneChannel';
import { MessageBarQueue } from '../toolkit/messageBar';
import { RingtoneKind } from './ringtoneKind';
import { type CurrentTrackSource, RingtoneSetter, UnusableFileNameError } from './ringtoneSetter';

const clipPath = 'downloaded_assets/x/file_1.mp3';
const clipId = `asset:///${clipPath}`;
const clipBytes = new Uint8Array([0x49, 0x44, 0x33, 4]);
const remoteUrl = 'https://clips.example/sounds/boing.mp3';

const ok = (body: Uint8Array, contentType: string | null = 'audio/mpeg'): HttpResponse => ({
  status: 200,
  reasonPhrase: 'OK',
  contentType,
  body,
});

function world({ ids = [clipId], currentIndex = 0 as number | null } = {}) {
  // Order across permission, file writes and channel calls can be compared because these three
  // fakes write to one journal; the asset and web fakes keep out of it.
  const journal: string[] = [];
  const channel = new FakeRingtoneChannel(journal);
  const files = new FakeDeviceFiles(journal);
  const assets = new FakeAssetBundle();
  const http = new FakeHttpClient();
  const permission = new FakeStoragePermission(journal);
  const log: string[] = [];
  const setter = new RingtoneSetter({
    channel,
    files,
    assets,
    http,
    permission,
    debugLog: (l) => log.push(l),
  });
  const messages = new MessageBarQueue();
  // Frozen at every level, so a write to the player's state by the setter would throw instead of
  // passing unseen.
  const state = Object.freeze({
    tracks: Object.freeze(ids.map((id, i) => Object.freeze({ id, title: `Sound ${i + 1}` }))),
    currentIndex,
  });
  const player: CurrentTrackSource = { state };
  assets.assets.set(clipPath, clipBytes);
  const bars = () => {
    const { current, waiting } = messages.state;
    return [...(current ? [current] : []), ...waiting].map(({ text, tone }) => ({ text, tone }));
  };
  return {
    journal,
    channel,
    files,
    assets,
    http,
    permission,
    log,
    setter,
    messages,
    player,
    bars,
    run: (
      kind = RingtoneKind.ringtone,
      context = { player: player as CurrentTrackSource | null, messages },
    ) => setter.setCurrentTrackAs(context, kind),
  };
}

/**
 * One text for all reported failures; the cause appears in the debug log alone, so the tests check
 * both.
 */
const failureBar = { text: 'Error. Something went wrong', tone: 'error' };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('targetFilePath', () => {
  // Levels 28 and 29 mark the switch: at 28 the folder follows the kind, from 29 the temporary
  // folder serves them all. The last row shows that a query stays in the name, as everything after
  // the last "/" is taken.
  it.each([
    [28, 'ringtones', clipPath, '/storage/0/Ringtones/file_1.mp3'],
    [28, 'alarms', clipPath, '/storage/0/Alarms/file_1.mp3'],
    [29, 'ringtones', clipPath, '/data/cache/file_1.mp3'],
    [33, 'notifications', clipPath, '/data/cache/file_1.mp3'],
    [29, 'ringtones', 'https://h.example/a/boing.mp3?v=2', '/data/cache/boing.mp3?v=2'],
  ] as const)('API level %i, %s, %s → %s', async (level, type, source, expected) => {
    const w = world();
    w.channel.sdkLevel = level;
    expect(await w.setter.targetFilePath(source, type)).toBe(expected);
  });

  // Path attempts: names that would not stay one plain file in the target folder.
  it.each([
    '',
    'downloaded_assets/x/',
    'downloaded_assets/..',
    'downloaded_assets/.',
    'downloaded_assets/x/%2e',
    'downloaded_assets/x/.%2E',
    'downloaded_assets/x/..\\..\\evil.mp3',
    'C:\\Windows\\evil.mp3',
    'https://h.example/a/%2e%2e',
    'https://h.example/a/..%2Fetc%2Fpasswd',
    'https://h.example/a/%2F',
    'https://h.example/a/evil%5C..%5Cfile.mp3',
    'https://h.example/boing.mp3?to=/..',
    'https://h.example/',
  ])('refuses a file name that would not stay a plain file in the folder: %j', async (source) => {
    // A name is judged as written and after one decoding: "%2e%2e" is refused because it becomes
    // "..", "evil%5C..%5Cfile.mp3" because it gains backslashes. "boing.mp3?to=/.." fails since
    // the last "/" lies in the query, which leaves "..", and an address that ends in "/" leaves an
    // empty name.
    await expect(world().setter.targetFilePath(source, 'ringtones')).rejects.toBeInstanceOf(
      UnusableFileNameError,
    );
  });

  // Names that cannot leave the folder are kept as written. An overlong one fails when it is
  // written on a device, and that write error ends in the failure bar.
  const overlong = `${'x'.repeat(300)}.mp3`;
  // "%252e%252e" decodes once to "%2e%2e", which is still a plain name, and "100%.mp3" cannot be
  // decoded at all. "/etc/passwd" gives only its last part, so it lands at "/data/cache/passwd".
  it.each([
    ['a broken percent escape', 'https://h.example/100%.mp3', '100%.mp3'],
    ['an absolute path', '/etc/passwd', 'passwd'],
    ['a double-encoded parent', 'https://h.example/a/%252e%252e', '%252e%252e'],
    ['a control character', 'downloaded_assets/x/boing\n.mp3', 'boing\n.mp3'],
    ['an overlong name', `downloaded_assets/x/${overlong}`, overlong],
  ])('keeps %s as written', async (_name, source, fileName) => {
    expect(await world().setter.targetFilePath(source, 'ringtones')).toBe(`/data/cache/${fileName}`);
  });
});

describe('setCurrentTrackAs from an asset', () => {
  it.each([
    [RingtoneKind.ringtone, 'setRingtone', 'Ringtone set'],
    [RingtoneKind.notification, 'setNotification', 'Notification set'],
    [RingtoneKind.alarm, 'setAlarm', 'Alarm set'],
  ])('%s: copies the clip, calls %s with the path alone and shows "%s"', async (kind, method, text) => {
    const w = world();
    await w.run(kind);
    expect(w.files.files.get('/data/cache/file_1.mp3')).toEqual(clipBytes);
    expect(w.channel.invocations).toEqual([{ method, args: { path: '/data/cache/file_1.mp3' } }]);
    // toEqual ignores keys set to undefined, so the check above would let "mimeType: undefined"
    // through; the key list rules it out.
    expect(Object.keys(w.channel.invocations[0]?.args ?? {})).toEqual(['path']);
    expect(w.bars()).toEqual([{ text, tone: 'standard' }]);
    expect(w.log).toEqual([]);
    // The fake's default level is one that writes to the temporary folder, where no storage
    // permission is asked for.
    expect(w.journal).not.toContain('permission');
  });

  it('below API level 29 asks for storage first and writes to the first shared folder of the kind', async () => {
    const w = world();
    w.channel.sdkLevel = 28;
    await w.run(RingtoneKind.notification);
    // The whole journal is compared, so an extra step fails as much as a wrong order: the file
    // must be written before the channel is given its path.
    expect(w.journal).toEqual([
      'permission',
      'write /storage/0/Notifications/file_1.mp3',
      'invoke setNotification',
    ]);
    expect(w.bars()).toEqual([{ text: 'Notification set', tone: 'standard' }]);
  });

  it('goes on after a denied storage permission, and reports the write that then fails', async () => {
    const w = world();
    w.channel.sdkLevel = 28;
    w.permission.answer = 'denied';
    w.files.writeError = new Error('EACCES: permission denied');
    await w.run();
    // The denied answer does not stop the request. The write is tried and throws without a journal
    // entry, and the channel is never called.
    expect(w.journal).toEqual(['permission']);
    expect(w.bars()).toEqual([failureBar]);
    expect(w.log).toEqual(['Ringtone set exception: EACCES: permission denied']);
  });

  it('uses the track at currentIndex', async () => {
    // Only the middle track's clip is in the bundle, so picking index 0 or 2 would end in a
    // missing asset.
    const w = world({ ids: ['asset:///a/file_0.mp3', clipId, 'asset:///a/file_2.mp3'], currentIndex: 1 });
    await w.run();
    expect(w.channel.invocations.map((i) => i.args.path)).toEqual(['/data/cache/file_1.mp3']);
  });
});

describe('setFromNetwork', () => {
  // The content type loses its parameters and is lower-cased: "audio/mpeg; charset=utf-8" arrives
  // as "audio/mpeg". A response without one gives null.
  it.each([
    ['audio/mpeg; charset=utf-8', 'audio/mpeg'],
    ['Audio/MPEG', 'audio/mpeg'],
    [null, null],
  ])('a content type of %s sends "mimeType" %s', async (contentType, mimeType) => {
    const w = world({ ids: [remoteUrl] });
    const body = new Uint8Array([1, 2, 3]);
    w.http.responses.set(remoteUrl, ok(body, contentType));
    await w.run(RingtoneKind.alarm);
    expect(w.http.requests).toEqual([remoteUrl]);
    expect(w.files.files.get('/data/cache/boing.mp3')).toEqual(body);
    expect(w.channel.invocations).toEqual([
      { method: 'setAlarm', args: { path: '/data/cache/boing.mp3', mimeType } },
    ]);
    // With no content type the key is still sent, holding null; an asset request leaves the key
    // out.
    expect('mimeType' in (w.channel.invocations[0]?.args ?? {})).toBe(true);
    expect(w.bars()).toEqual([{ text: 'Alarm set', tone: 'standard' }]);
  });
});

describe('failures end in exactly one outcome and leave the player alone', () => {
  type World = ReturnType<typeof world>;
  // Each row holds a name, a change made to a fresh world, and the expected end: whether the
  // failure bar shows, and the exact log lines.
  const rows: [string, (w: World) => void, { bar: boolean; log: string[] }][] = [
    [
      'the native method answers false',
      (w) => (w.channel.answer = false),
      { bar: true, log: ['Ringtone not set. setRingtone() result: false'] },
    ],
    [
      'the native method answers no boolean',
      (w) => (w.channel.answer = null),
      { bar: true, log: ['Ringtone not set. setRingtone() result: null'] },
    ],
    [
      'the system refuses the settings permission',
      (w) => {
        // Two spaces follow "granted" here. This refusal is the one row that ends with neither a
        // bar nor a log line.
        w.channel.setError = new RingtoneChannelError(
          'Permission Denial: was not granted  this permission: android.permission.WRITE_SETTINGS.',
        );
      },
      { bar: false, log: [] },
    ],
    [
      'a platform error with a message',
      (w) => (w.channel.setError = new RingtoneChannelError('MediaStore insert failed')),
      { bar: true, log: ['Ringtone set exception: MediaStore insert failed'] },
    ],
    [
      'a platform error without a message',
      (w) => (w.channel.setError = new RingtoneChannelError(null)),
      { bar: true, log: ['Ringtone set exception: null'] },
    ],
    [
      'the settings text with one space is another error',
      (w) => {
        // With one space after "granted" instead of two, the request ends like any other platform
        // error.
        w.channel.setError = new RingtoneChannelError(
          'was not granted this permission: android.permission.WRITE_SETTINGS.',
        );
      },
      {
        bar: true,
        log: ['Ringtone set exception: was not granted this permission: android.permission.WRITE_SETTINGS.'],
      },
    ],
    [
      'a platform error while asking the API level',
      (w) => (w.channel.sdkError = new RingtoneChannelError('no such method')),
      { bar: true, log: ['Ringtone set exception: no such method'] },
    ],
    [
      'a missing asset',
      (w) => w.assets.assets.clear(),
      { bar: true, log: [`Ringtone set exception: Unable to load asset: ${clipPath}`] },
    ],
    [
      'a shared folder list that is empty',
      (w) => {
        // The shared folders matter only below level 29; at the default level this empty list
        // would go unnoticed.
        w.channel.sdkLevel = 28;
        w.files.shared.ringtones = [];
      },
      { bar: true, log: ['Ringtone set exception: No shared ringtones directory'] },
    ],
    [
      'no shared folders at all',
      (w) => {
        w.channel.sdkLevel = 28;
        w.files.shared.ringtones = null;
      },
      { bar: true, log: ['Ringtone set exception: No shared ringtones directory'] },
    ],
    [
      'no temporary directory',
      (w) => (w.files.temporary = null),
      { bar: true, log: ['Ringtone set exception: No temporary directory'] },
    ],
    [
      'no API level',
      (w) => (w.channel.sdkLevel = null),
      { bar: true, log: ['Ringtone set exception: The platform reported no API level'] },
    ],
    [
      'a file write error',
      (w) => (w.files.writeError = new Error('ENOSPC: no space left on device')),
      { bar: true, log: ['Ringtone set exception: ENOSPC: no space left on device'] },
    ],
  ];

  it.each(rows)('%s', async (_name, arrange, expected) => {
    const w = world();
    // Two guards for the player: the reference shows that the state object was not replaced, the
    // deep copy that its contents were not changed. Both are taken before arrange and run.
    const before = structuredClone(w.player.state);
    const stateRef = w.player.state;
    arrange(w);
    await expect(w.run()).resolves.toBeUndefined();
    expect(w.bars()).toEqual(expected.bar ? [failureBar] : []);
    expect(w.log).toEqual(expected.log);
    expect(w.player.state).toBe(stateRef);
    expect(w.player.state).toEqual(before);
  });

  // 204 is a success code, yet it fails here like 404, as it brings no clip. The last row
  // registers no response, so the fetch itself fails.
  it.each([
    [
      'status 404',
      { status: 404, reasonPhrase: 'Not Found', contentType: 'text/html', body: new Uint8Array() },
      'Network error. Code 404, Not Found',
    ],
    [
      'status 204',
      { status: 204, reasonPhrase: 'No Content', contentType: null, body: new Uint8Array() },
      'Network error. Code 204, No Content',
    ],
    ['an unreachable host', undefined, 'Failed to fetch'],
  ])('a download with %s shows the failure bar and writes nothing', async (_name, response, text) => {
    const w = world({ ids: [remoteUrl] });
    if (response) w.http.responses.set(remoteUrl, response);
    await w.run();
    expect(w.bars()).toEqual([failureBar]);
    expect(w.log).toEqual([`Ringtone set exception: ${text}`]);
    expect(w.files.files.size).toBe(0);
    expect(w.channel.invocations).toEqual([]);
  });

  // The logged count is the list length, so index 3 in a list of one reads "index 3 of 1 tracks".
  // The cast on the first row lets the column hold both numbers and null.
  it.each([
    ['an index past the end', [clipId], 3 as number | null, 'No track at index 3 of 1 tracks'],
    ['a negative index', [clipId], -1, 'No track at index -1 of 1 tracks'],
    ['no index', [clipId], null, 'No track at index null of 1 tracks'],
    ['an empty list', [], 0, 'No track at index 0 of 0 tracks'],
  ])('%s shows the failure bar', async (_name, ids, currentIndex, text) => {
    const w = world({ ids, currentIndex });
    await w.run();
    expect(w.bars()).toEqual([failureBar]);
    expect(w.log).toEqual([`Ringtone set exception: ${text}`]);
    expect(w.channel.invocations).toEqual([]);
  });

  it('no player in reach shows the failure bar', async () => {
    const w = world();
    await w.run(RingtoneKind.ringtone, { player: null, messages: w.messages });
    expect(w.bars()).toEqual([failureBar]);
    expect(w.log).toEqual(['Ringtone set exception: No player state in reach of this screen']);
  });

  it('an upper-case web scheme is read as an asset address and fails as a missing asset', async () => {
    const w = world({ ids: ['HTTP://clips.example/boing.mp3'] });
    await w.run();
    expect(w.http.requests).toEqual([]);
    expect(w.log).toEqual(['Ringtone set exception: Unable to load asset: ips.example/boing.mp3']);
    expect(w.bars()).toEqual([failureBar]);
  });

  it('an address without a usable file name fetches and writes nothing', async () => {
    const w = world({ ids: ['https://clips.example/sounds/..%2F..%2Fboing.mp3'] });
    await w.run();
    // The name is checked before the download: "..%2F..%2Fboing.mp3" decodes to "../../boing.mp3",
    // so the request stops before anything is fetched.
    expect(w.http.requests).toEqual([]);
    expect(w.files.files.size).toBe(0);
    expect(w.log).toEqual([
      'Ringtone set exception: No usable file name in https://clips.example/sounds/..%2F..%2Fboing.mp3',
    ]);
    expect(w.bars()).toEqual([failureBar]);
  });
});

describe('outcome bars', () => {
  it('queue behind each other for 4 seconds each', async () => {
    const w = world();
    await w.run(RingtoneKind.ringtone);
    w.channel.answer = false;
    await w.run(RingtoneKind.alarm);
    expect(w.messages.state.current?.text).toBe('Ringtone set');
    expect(w.messages.state.waiting.map((b) => b.text)).toEqual(['Error. Something went wrong']);
    // Stops one millisecond short of 4 seconds to pin the moment of the change. The second bar's
    // time starts when it comes up, so the queue is empty after 8 seconds in all.
    vi.advanceTimersByTime(3999);
    expect(w.messages.state.current?.text).toBe('Ringtone set');
    vi.advanceTimersByTime(1);
    expect(w.messages.state.current?.text).toBe('Error. Something went wrong');
    vi.advanceTimersByTime(4000);
    expect(w.messages.state.current).toBeNull();
  });
});
