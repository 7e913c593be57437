/*
 * Runs the two actions of `ClipHandOver`, setting a sound and sharing a clip, and checks where the
 * clip ends up and which message the user sees. Each test builds a `world` of fakes, adjusts the
 * share, the HTTP answers or the track list where needed, runs an action and reads back the
 * records. The last group keeps an action pending to show that others started meanwhile are
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../platform/device/platformName';
import { FakeAssetBundle } from '../platform/files/fakes/fakeAssetBundle';
import { FakeFileShare } from '../platform/files/fakes/fakeFileShare';
import { FakeHttpClient } from '../platform/network/fakes/fakeHttpClient';
import { MessageBarQueue } from '../toolkit/messageBar';
import { ClipHandOver, setAsPathFor } from './clipHandOver';
import { RingtoneKind } from './ringtoneKind';
import type { RingtoneRequestContext } from './ringtoneSetter';

const clipPath = 'downloaded_assets/x/file_1635853017408.mp3';
const clipBytes = new Uint8Array([0x49, 0x44, 0x33, 4]);

/**
 * `downloads: false` passes null as the download function, which is how a test says that files
 * cannot be saved. Otherwise each download is recorded and reported as started.
 */
function world({ platform = 'web' as PlatformName, downloads = true } = {}) {
  const share = new FakeFileShare();
  const assets = new FakeAssetBundle({ [clipPath]: clipBytes });
  const http = new FakeHttpClient();
  const downloaded: [string, Uint8Array, string | null][] = [];
  const setterRuns: RingtoneKind[] = [];
  const log: string[] = [];
  const handOver = new ClipHandOver({
    platform,
    setter: {
      setCurrentTrackAs: async (_context, kind) => {
        setterRuns.push(kind);
      },
    },
    share,
    download: downloads
      ? (name, bytes, type) => {
          downloaded.push([name, bytes, type]);
          return true;
        }
      : null,
    assets,
    http,
    debugLog: (line) => log.push(line),
  });
  const messages = new MessageBarQueue();
  // The player state holds this very array, so `tracks[0] = …` or `tracks.splice(0)` in a test
  // changes what is found at `currentIndex` 0 after the world is built.
  const tracks = [{ id: `asset:///${clipPath}`, title: 'Sound 1' }];
  const context: RingtoneRequestContext = { player: { state: { tracks, currentIndex: 0 } }, messages };
  // The message on show comes first, then those waiting, so two actions in a row give two entries
  // in order. Keeping only text and tone lets `toEqual` ignore other fields.
  const bars = () => {
    const { current, waiting } = messages.state;
    return [...(current ? [current] : []), ...waiting].map(({ text, tone }) => ({ text, tone }));
  };
  return { handOver, share, http, downloaded, setterRuns, log, context, bars, tracks };
}

const saved = "Saved “Sound 1.mp3”: choose it in your phone's sound settings";

describe('where a set-as choice goes', () => {
  it.each([
    ['android', 'systemSound'],
    ['ios', 'handOver'],
    ['web', 'handOver'],
  ] as const)('on %s: %s', async (platform, path) => {
    expect(setAsPathFor(platform)).toBe(path);
    const { handOver, context, setterRuns, share, downloaded } = world({ platform });
    await handOver.setCurrentTrackAs(context, RingtoneKind.alarm);
    // Shares and downloads are added up because this test asks only whether the clip was handed
    // over, not by which way. On android the setter runs and the sum is 0; elsewhere the setter
    // stays idle and the sum is 1.
    const handedOver = share.shared.length + downloaded.length;
    expect({ setterRuns, handedOver }).toEqual(
      path === 'systemSound'
        ? { setterRuns: [RingtoneKind.alarm], handedOver: 0 }
        : { setterRuns: [], handedOver: 1 },
    );
  });
});

describe('handing the clip over', () => {
  it("shares the clip's bytes under its title, with the title as text, and says so", async () => {
    const { handOver, context, share, downloaded, bars } = world();
    await handOver.setCurrentTrackAs(context, RingtoneKind.ringtone);
    expect(share.shared).toEqual([
      { name: 'Sound 1.mp3', bytes: clipBytes, mimeType: 'audio/mpeg', text: 'Sound 1' },
    ]);
    expect(downloaded).toEqual([]);
    expect(bars()).toEqual([
      {
        text: "Shared “Sound 1.mp3”: save it, then choose it in your phone's sound settings",
        tone: 'standard',
      },
    ]);
  });

  it('downloads where the sheet takes no files, with the wording of each purpose', async () => {
    const { handOver, context, share, downloaded, bars } = world();
    // With files refused, both actions save the same clip. Only the advice differs: a set-as
    // choice points to the sound settings, a plain share to the downloads.
    share.accepts = false;
    await handOver.setCurrentTrackAs(context, RingtoneKind.notification);
    await handOver.shareCurrentTrack(context);
    expect(downloaded).toEqual([
      ['Sound 1.mp3', clipBytes, 'audio/mpeg'],
      ['Sound 1.mp3', clipBytes, 'audio/mpeg'],
    ]);
    expect(bars().map(({ text }) => text)).toEqual([
      saved,
      'Saved “Sound 1.mp3”: send it from your downloads',
    ]);
  });

  it('a web clip goes over with the type its server named', async () => {
    const { handOver, context, share, http, tracks } = world();
    const address = 'https://example.com/clips/boing.ogg?v=2';
    tracks[0] = { id: address, title: 'Boing' };
    const body = new Uint8Array([1, 2]);
    // `Audio/OGG; x=1` has to arrive as `audio/ogg`, in lower case and without its parameter. The
    // name takes its extension from the address with the query cut off, so the title `Boing` gives
    // `Boing.ogg`.
    http.responses.set(address, { status: 200, reasonPhrase: 'OK', contentType: 'Audio/OGG; x=1', body });
    await handOver.shareCurrentTrack(context);
    expect(share.shared).toEqual([{ name: 'Boing.ogg', bytes: body, mimeType: 'audio/ogg', text: 'Boing' }]);
  });

  // A closed sheet is the user's own choice, so nothing is saved and no message appears. A sheet
  // refused with `NotAllowedError` gave the user no choice, and the clip is downloaded instead.
  it.each([
    ['a closed sheet', 'cancelled' as const, [], []],
    [
      'a sheet that would not open',
      new DOMException('no gesture', 'NotAllowedError'),
      [['Sound 1.mp3', clipBytes, 'audio/mpeg']],
      [{ text: saved, tone: 'standard' }],
    ],
  ])('%s', async (_name, outcome, downloads, shown) => {
    const { handOver, context, share, downloaded, bars } = world();
    share.outcome = outcome;
    await handOver.setCurrentTrackAs(context, RingtoneKind.ringtone);
    expect(downloaded).toEqual(downloads);
    expect(bars()).toEqual(shown);
  });
});

describe('failures end in one clear bar and leave the player as it was', () => {
  // Each row breaks the reading at another point: the asset is absent, the server answers 404, or
  // the emptied list has no current track. The last message names no title because there is none.
  it.each([
    [
      'a missing clip',
      (w: ReturnType<typeof world>) => w.tracks.splice(0, 1, { id: 'asset:///gone.mp3', title: 'Gone' }),
      'Could not read “Gone”',
    ],
    [
      'a web clip answered 404',
      (w: ReturnType<typeof world>) => {
        w.tracks[0] = { id: 'https://example.com/x.mp3', title: 'X' };
        w.http.responses.set('https://example.com/x.mp3', {
          status: 404,
          reasonPhrase: 'Not Found',
          contentType: null,
          body: new Uint8Array(),
        });
      },
      'Could not read “X”',
    ],
    ['no player in reach', (w: ReturnType<typeof world>) => w.tracks.splice(0), 'Could not read the clip'],
  ])('%s', async (_name, arrange, text) => {
    const w = world();
    arrange(w);
    await w.handOver.shareCurrentTrack(w.context);
    expect(w.bars()).toEqual([{ text, tone: 'error' }]);
    expect(w.share.shared).toEqual([]);
    expect(w.downloaded).toEqual([]);
    // Each failure leaves one debug line beside its one message.
    expect(w.log).toHaveLength(1);
  });

  it.each([
    ['neither a file share nor downloads', 'sharesNothing', 'This browser can neither share nor save files'],
    ['a failed share and no downloads', 'shareFails', 'Could not share or save “Sound 1.mp3”'],
  ] as const)('%s', async (_name, setting, text) => {
    const w = world({ platform: 'ios', downloads: false });
    // The first setting rules out file sharing from the start, while the second fails the share
    // once it is tried. Downloads are null in both rows, so neither can fall back on saving, and
    // only the failed share names the file in its message.
    if (setting === 'sharesNothing') w.share.sharesFiles = false;
    else w.share.outcome = new Error('the sheet broke');
    await w.handOver.setCurrentTrackAs(w.context, RingtoneKind.ringtone);
    expect(w.bars()).toEqual([{ text, tone: 'error' }]);
  });
});

describe('one hand-over at a time', () => {
  it('drops the taps made while a share sheet is open, of either action, and takes the next one after', async () => {
    const { handOver, context, share, bars } = world();
    // Keeps the share pending until `release()`, as an open sheet would.
    share.hold = true;
    const first = handOver.shareCurrentTrack(context);
    await Promise.resolve();
    expect(handOver.inProgress).toBe(true);
    // Neither call is made to wait its turn. The sheet is released only further down, so a queued
    // call would hang the test at its `await`.
    await handOver.shareCurrentTrack(context);
    await handOver.setCurrentTrackAs(context, RingtoneKind.ringtone);
    expect(share.shared).toHaveLength(1);
    share.release();
    await first;
    expect(handOver.inProgress).toBe(false);
    expect(bars()).toEqual([{ text: 'Shared “Sound 1.mp3”', tone: 'standard' }]);

    share.hold = false;
    // The count goes from 1 to 2, which shows that the guard was lifted and that the dropped taps
    // were not replayed.
    await handOver.shareCurrentTrack(context);
    expect(share.shared).toHaveLength(2);
  });

  it('holds the Android system path too, and frees itself after a failure', async () => {
    // The setter below swaps in a function that rejects its pending promise, so the test decides
    // when the call fails.
    let finish = () => {};
    const runs: RingtoneKind[] = [];
    const w = world({ platform: 'android' });
    // Built by hand because the setter in `world` finishes at once and could not be caught in
    // progress.
    const handOver = new ClipHandOver({
      platform: 'android',
      setter: {
        setCurrentTrackAs: (_c, kind) => {
          runs.push(kind);
          return new Promise<void>((_resolve, reject) => {
            finish = () => reject(new Error('broken'));
          });
        },
      },
      share: w.share,
      download: null,
      assets: new FakeAssetBundle(),
      http: w.http,
      debugLog: () => {},
    });
    // Attaching the `catch` straight away keeps the later rejection from going unhandled, and
    // `await first` then ends whether or not the error is passed on.
    const first = handOver.setCurrentTrackAs(w.context, RingtoneKind.ringtone).catch(() => 'rejected');
    // Must resolve although the first call is still pending; had it reached the setter, `runs`
    // would hold two kinds.
    await handOver.setCurrentTrackAs(w.context, RingtoneKind.alarm);
    expect(runs).toEqual([RingtoneKind.ringtone]);
    finish();
    await first;
    expect(handOver.inProgress).toBe(false);
  });
});
