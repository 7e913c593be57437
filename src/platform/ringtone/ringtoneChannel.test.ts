/*
 * Checks both ends of the ringtone channel: the wrapper that unpacks plugin answers, and the
 * browser plugin that turns set calls into downloads. The wrapper is fed stub plugins whose
 * answers or rejections are chosen per row, while the browser plugin reads from fake device files
 * and reports to a recording download function.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceFiles } from '../files/fakes/fakeDeviceFiles';
import { CapacitorRingtoneChannel, RingtoneChannelError, type RingtoneSetPlugin } from './ringtoneChannel';
import { RingtoneSetWeb } from './ringtoneSetWeb';

/**
 * One function serves all four methods. The casts let a test return values the plugin's types
 * forbid, such as `'29'` for an API level.
 */
function pluginAnswering(answer: () => Promise<{ value?: unknown }>): RingtoneSetPlugin {
  const call = answer as RingtoneSetPlugin['setRingtone'];
  return {
    getPlatformSdk: answer as RingtoneSetPlugin['getPlatformSdk'],
    setRingtone: call,
    setNotification: call,
    setAlarm: call,
  };
}

describe('CapacitorRingtoneChannel', () => {
  // Only an integer counts as a level: a missing value, the string `'29'` and the fraction 29.5
  // all become null instead of being converted or rounded.
  it.each([
    [{ value: 28 }, 28],
    [{}, null],
    [{ value: '29' }, null],
    [{ value: 29.5 }, null],
  ])('getPlatformSdk answering %o reads as %o', async (answer, level) => {
    expect(await new CapacitorRingtoneChannel(pluginAnswering(async () => answer)).getPlatformSdk()).toBe(
      level,
    );
  });

  // False and a missing value must stay apart: false is an answer, null means that no boolean came
  // back.
  it.each([
    [{ value: true }, true],
    [{ value: false }, false],
    [{}, null],
  ])('a set method answering %o reads as %o', async (answer, result) => {
    const channel = new CapacitorRingtoneChannel(pluginAnswering(async () => answer));
    expect(await channel.invoke('setAlarm', { path: '/c/a.mp3' })).toBe(result);
  });

  // Message and code are picked up separately, so either may be null. A plain string has neither
  // property and yields null for both, its text being dropped.
  it.each([
    [{ message: 'not granted', code: 'DENIED' }, 'not granted', 'DENIED'],
    [{ code: 'UNIMPLEMENTED' }, null, 'UNIMPLEMENTED'],
    ['plain rejection', null, null],
  ])('a rejection %o becomes a platform error', async (rejection, message, code) => {
    const channel = new CapacitorRingtoneChannel(pluginAnswering(() => Promise.reject(rejection)));
    // The `catch` turns the rejection into a value to inspect. Had the call resolved, `error`
    // would be a boolean or null and the instance check would fail.
    const error = await channel.invoke('setRingtone', { path: '/c/a.mp3' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RingtoneChannelError);
    expect(error).toMatchObject({ platformMessage: message, code });
  });
});

describe('RingtoneSetWeb', () => {
  // `started` is what the download function returns, which the plugin passes on as its `value`.
  function web(started = true) {
    const files = new FakeDeviceFiles();
    const downloads: [string, Uint8Array, string | null][] = [];
    const plugin = new RingtoneSetWeb(files, (name, bytes, mimeType) => {
      downloads.push([name, bytes, mimeType]);
      return started;
    });
    return { files, downloads, plugin };
  }

  it('reports an API level that keeps files in the temporary directory', async () => {
    expect((await web().plugin.getPlatformSdk()).value).toBeGreaterThanOrEqual(29);
  });

  it.each(['setRingtone', 'setNotification', 'setAlarm'] as const)(
    '%s hands the prepared file over as a download named after the clip',
    async (method) => {
      const { files, downloads, plugin } = web();
      const bytes = new Uint8Array([7, 8, 9]);
      files.files.set('/CACHE/file_1635853017408.mp3', bytes);
      expect(await plugin[method]({ path: '/CACHE/file_1635853017408.mp3', mimeType: 'audio/mpeg' })).toEqual(
        {
          value: true,
        },
      );
      // The name is whatever follows the last slash of the path, and the bytes are those stored
      // under the full path.
      expect(downloads).toEqual([['file_1635853017408.mp3', bytes, 'audio/mpeg']]);
    },
  );

  it('answers false when the download cannot start or the file is not there', async () => {
    const refused = web(false);
    refused.files.files.set('/CACHE/a.mp3', new Uint8Array([1]));
    expect(await refused.plugin.setRingtone({ path: '/CACHE/a.mp3' })).toEqual({ value: false });
    // The download was tried and refused, and the absent `mimeType` reached it as null.
    expect(refused.downloads.map(([, , mimeType]) => mimeType)).toEqual([null]);

    const missing = web();
    expect(await missing.plugin.setAlarm({ path: '/CACHE/gone.mp3' })).toEqual({ value: false });
    // Reading fails before the download function is reached, so nothing is recorded here.
    expect(missing.downloads).toEqual([]);
  });
});
