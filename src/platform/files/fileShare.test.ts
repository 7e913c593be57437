import { describe, expect, it } from 'vitest';
import { NativeFileShare, type NativeSharePlugins, type ShareNavigator, WebFileShare } from './fileShare';

const file = {
  name: 'Sound 1.mp3',
  bytes: new Uint8Array([1, 2, 3]),
  mimeType: 'audio/mpeg',
  text: 'Sound 1',
};

describe('WebFileShare', () => {
  // Both functions must exist and `canShare` must answer true; a throw from it counts as a
  // refusal.
  it.each([
    ['share and canShare', { share: async () => {}, canShare: () => true }, true],
    ['share alone (no file sharing)', { share: async () => {} }, false],
    ['canShare refusing files', { share: async () => {}, canShare: () => false }, false],
    [
      'canShare throwing',
      {
        share: async () => {},
        canShare: () => {
          throw new TypeError('bad');
        },
      },
      false,
    ],
    ['nothing', {}, false],
  ])('%s → %s', (_name, navigator: ShareNavigator, offered) => {
    const web = new WebFileShare(navigator);
    expect(web.canShareFiles()).toBe(offered);
    expect(web.canShare(file)).toBe(offered);
  });

  it('asks the browser once whether it shares files', () => {
    let asked = 0;
    const web = new WebFileShare({
      share: async () => {},
      canShare: () => {
        asked++;
        return true;
      },
    });
    expect([web.canShareFiles(), web.canShareFiles()]).toEqual([true, true]);
    // The second call is answered from the stored result, so the navigator is not asked again.
    expect(asked).toBe(1);
    // A particular file is still asked about on its own.
    expect(web.canShare(file)).toBe(true);
    expect(asked).toBe(2);
  });

  it('hands the file with its name, type, bytes and text to the sheet', async () => {
    const seen: ShareData[] = [];
    const web = new WebFileShare({
      share: async (data) => {
        seen.push(data);
      },
      canShare: () => true,
    });
    expect(await web.share(file)).toBe('shared');
    const [data] = seen;
    const [sent] = data?.files ?? [];
    expect(data?.text).toBe('Sound 1');
    expect([sent?.name, sent?.type]).toEqual(['Sound 1.mp3', 'audio/mpeg']);
    expect(new Uint8Array(await (sent as File).arrayBuffer())).toEqual(file.bytes);
  });

  it('a closed sheet is a cancel; any other refusal fails', async () => {
    // The web share tells a closed sheet by the error's name, "AbortError", and not by its
    // message; other errors are passed on unchanged.
    const refusing = (error: Error) =>
      new WebFileShare({ share: () => Promise.reject(error), canShare: () => true });
    expect(await refusing(new DOMException('closed', 'AbortError')).share(file)).toBe('cancelled');
    await expect(refusing(new DOMException('no gesture', 'NotAllowedError')).share(file)).rejects.toThrow(
      'no gesture',
    );
  });
});

describe('NativeFileShare', () => {
  // The callbacks decide how the sheet and the write end; without `write`, the file gets an
  // address under /cache.
  function native(share: () => Promise<unknown>, write?: () => Promise<{ uri: string }>) {
    const journal: string[] = [];
    const plugins: NativeSharePlugins = {
      writeFile: async (path, base64) => {
        // Noted before the outcome is known, so a write that fails still appears in the journal.
        journal.push(`write ${path} ${base64}`);
        return write ? write() : { uri: `file:///cache/${path}` };
      },
      deleteFile: async (path) => {
        journal.push(`delete ${path}`);
      },
      share: async (options) => {
        journal.push(`share ${options.files.join()} ${options.text}`);
        return share();
      },
    };
    return { journal, plugin: new NativeFileShare(plugins) };
  }

  it.each([
    ['shared', () => Promise.resolve({}), 'shared'],
    ['closed', () => Promise.reject(new Error('Share canceled')), 'cancelled'],
  ])('a %s sheet gets the file on disk, which is removed after', async (_name, share, outcome) => {
    const { journal, plugin } = native(share);
    expect(await plugin.share(file)).toBe(outcome);
    // AQID is Base64 for the bytes 1, 2, 3. The sheet gets the address that the write returned,
    // while the delete uses the relative path.
    expect(journal).toEqual([
      'write shared/Sound 1.mp3 AQID',
      'share file:///cache/shared/Sound 1.mp3 Sound 1',
      'delete shared/Sound 1.mp3',
    ]);
  });

  it('removes the file when the sheet or the write fails, and fails', async () => {
    const broken = native(() => Promise.reject(new Error('no activity')));
    await expect(broken.plugin.share(file)).rejects.toThrow('no activity');
    expect(broken.journal.at(-1)).toBe('delete shared/Sound 1.mp3');

    const full = native(
      () => Promise.resolve({}),
      () => Promise.reject(new Error('disk full')),
    );
    await expect(full.plugin.share(file)).rejects.toThrow('disk full');
    // No share entry, since the sheet never opens after a failed write, yet the delete still runs
    // to remove a partly written file.
    expect(full.journal).toEqual(['write shared/Sound 1.mp3 AQID', 'delete shared/Sound 1.mp3']);
  });
});
