/*
 * Runs TrackLoader over in-memory players, an asset bundle and temporary files, while the artwork
 * loader and, by default, the tag reader are the real ones working on real tag bytes. Each test
 * builds its own world, sets durations or faults on the fakes before loading, then checks both the
 * returned items and what the fakes recorded. The first groups load clips by their asset address;
 * the last adds a clip fetcher and checks that one fetch serves both readers and is released.
 */
import { describe, expect, it } from 'vitest';
import { AudioSourceType, type Track } from '../core/config';
import { PlaybackFailure } from '../platform/audio/audioPlayer';
import type { ClipFetcher } from '../platform/audio/audioSources';
import { FakeAudioWorld } from '../platform/audio/fakes/fakeAudioPlayer';
import type { PictureReader } from '../platform/audio/pictureReader';
import { AssetLoadError } from '../platform/files/assetBundle';
import { FakeAssetBundle } from '../platform/files/fakes/fakeAssetBundle';
import { FakeTemporaryFiles } from '../platform/files/fakes/fakeTemporaryFiles';
import { ArtworkLoader } from './artwork';
import { readPicture } from './embeddedPicture';
import { queueItem } from './queueItem';
import { clipWithoutTag, clipWithPicture, jpegPicture, pngPicture } from './testing/clips';
import { settle } from './testing/settle';
import { AudioFormatError, TrackLoader } from './trackLoader';

const track = (file: string, title: string, sourceType = AudioSourceType.assets): Track => ({
  sourceType,
  file,
  metadata: { title, artist: 'Mirthwell' },
});

/**
 * The clips differ on purpose: a.mp3 holds a JPEG, b.mp3 has no tag, c.mp3 holds a PNG. A test can
 * pass its own picture reader to hold the tag read open.
 */
function world(pictures: PictureReader = readPicture) {
  const players = new FakeAudioWorld();
  const assets = new FakeAssetBundle({
    'clips/a.mp3': clipWithPicture(jpegPicture),
    'clips/b.mp3': clipWithoutTag(),
    'clips/c.mp3': clipWithPicture(pngPicture, 'image/png'),
  });
  const files = new FakeTemporaryFiles();
  const loader = new TrackLoader(players.probe, new ArtworkLoader({ assets, files, pictures }));
  return { players, assets, files, loader };
}

describe('TrackLoader', () => {
  it('makes one item per track, in order, with durations and pictures', async () => {
    const { players, loader, files } = world();
    players.durations.set('asset:///clips/a.mp3', 1500);
    // Null has to be set explicitly: a clip without an entry here gets the fake's own duration,
    // 3000 in the fetching test below.
    players.durations.set('asset:///clips/b.mp3', null);
    const items = await loader.load([
      track('clips/a.mp3', 'Sound 1'),
      track('https://example.org/x.mp3', 'Web', AudioSourceType.network),
      track('clips/b.mp3', 'Sound 2'),
    ]);
    // Fields left out take queueItem's defaults, so the web track is expected with null duration
    // and picture: the loader neither probes nor reads network tracks.
    expect(items).toEqual([
      queueItem({
        id: 'asset:///clips/a.mp3',
        title: 'Sound 1',
        artist: 'Mirthwell',
        duration: 1500,
        artUri: 'file:///tmp/cache/image_Sound%201.jpg',
      }),
      queueItem({ id: 'https://example.org/x.mp3', title: 'Web', artist: 'Mirthwell' }),
      queueItem({ id: 'asset:///clips/b.mp3', title: 'Sound 2', artist: 'Mirthwell' }),
    ]);
    expect(files.get('image_Sound 1.jpg')).toEqual(jpegPicture);
    // Only the packaged clips get a scratch player, and each is released again.
    expect(players.players.map((p) => [p.uris, p.disposed])).toEqual([
      [['asset:///clips/a.mp3'], true],
      [['asset:///clips/b.mp3'], true],
    ]);
  });

  it('starts a track only once the previous one is complete', async () => {
    const pending: (() => void)[] = [];
    // Each picture read stays open until the test calls its entry in `pending`, which freezes the
    // load in the middle of a track.
    const { players, loader } = world(
      (bytes) => new Promise((resolve) => pending.push(() => resolve(readPicture(bytes)))),
    );
    const load = loader.load([track('clips/a.mp3', 'Sound 1'), track('clips/c.mp3', 'Sound 3')]);
    await settle();
    // The first clip's probe can finish, but its picture is still open, so the second clip has
    // neither a player nor a tag read yet.
    expect(pending).toHaveLength(1);
    expect(players.players).toHaveLength(1);
    pending[0]?.();
    await settle();
    expect(pending).toHaveLength(2);
    expect(players.players).toHaveLength(2);
    pending[1]?.();
    expect(await load).toHaveLength(2);
  });

  it('trims the file to the same id, and reads the picture from the trimmed path', async () => {
    const { loader } = world();
    // The bundle knows only the key "clips/a.mp3", so an untrimmed path would find no clip and
    // fail the load.
    const [item] = await loader.load([track('  clips/a.mp3 \n', 'Sound 1')]);
    expect(item?.id).toBe('asset:///clips/a.mp3');
    expect(item?.artUri).toBe('file:///tmp/cache/image_Sound%201.jpg');
  });

  // The picture's file name comes from the title alone, and ends in .jpg even for a PNG. Because
  // tracks load in order, the last one decides what the shared file holds.
  it('writes one file for equal titles, the second picture replacing the first', async () => {
    const { loader, files } = world();
    const items = await loader.load([track('clips/a.mp3', 'Same'), track('clips/c.mp3', 'Same')]);
    expect(items.map((i) => i.artUri)).toEqual([
      'file:///tmp/cache/image_Same.jpg',
      'file:///tmp/cache/image_Same.jpg',
    ]);
    expect(files.get('image_Same.jpg')).toEqual(pngPicture);
  });

  it('loads a track whose title holds a path separator', async () => {
    const { loader, files } = world();
    const [item] = await loader.load([track('clips/a.mp3', 'AC/DC')]);
    // The slash becomes an underscore in the file name, so it cannot be taken for a directory.
    expect(item?.artUri).toBe('file:///tmp/cache/image_AC_DC.jpg');
    expect(files.get('image_AC_DC.jpg')).toEqual(jpegPicture);
  });

  it('yields an empty list for no tracks', async () => {
    expect(await world().loader.load([])).toEqual([]);
  });

  it.each([
    ['a clip the player cannot load', 'load', PlaybackFailure],
    ['a clip missing from the package', 'asset', AssetLoadError],
    ['a temporary directory that fails', 'files', Error],
    ['an unknown source type', 'type', AudioFormatError],
  ] as const)('fails the whole load on %s', async (_, fault, kind) => {
    const { players, assets, files, loader } = world();
    const tracks = [track('clips/a.mp3', 'Sound 1'), track('clips/c.mp3', 'Sound 3')];
    // The load and asset faults hit the second track, after the first has succeeded, so the
    // rejection also shows that no partial list comes back.
    if (fault === 'load') players.failingUris.add('asset:///clips/c.mp3');
    if (fault === 'asset') assets.files.delete('clips/c.mp3');
    if (fault === 'files') files.failWrites = true;
    // The cast gets a value outside the enum past the compiler, so that the loader's default case
    // is reached.
    if (fault === 'type')
      tracks.push({ ...track('clips/b.mp3', 'x'), sourceType: 'radio' as AudioSourceType });
    const load = loader.load(tracks);
    await expect(load).rejects.toBeInstanceOf(kind);
    if (fault === 'type') await expect(load).rejects.toThrow('Wrong audio type');
    // Holds for a failed picture too: the loader waits for both the probe and the picture before
    // it throws, so no scratch player is still in use.
    expect(players.players.every((p) => p.disposed)).toBe(true);
  });
});

it('loads every track of a full store, each without a picture file', async () => {
  const { loader, files } = world();
  // Unlike `failWrites` above, a full store costs only the picture. Track a.mp3 shows it, since
  // b.mp3 has no picture to write anyway.
  files.full = true;
  const items = await loader.load([track('clips/a.mp3', 'Sound 1'), track('clips/b.mp3', 'Sound 2')]);
  expect(items.map((item) => [item.id, item.artUri])).toEqual([
    ['asset:///clips/a.mp3', null],
    ['asset:///clips/b.mp3', null],
  ]);
});

describe('TrackLoader with each clip fetched once', () => {
  /** Bytes fetched from the bundle under an address of their own, as an object URL would be. */
  function fetchingWorld() {
    const base = world();
    const released: string[] = [];
    const fetchClip: ClipFetcher = async (path) => {
      const bytes = new Uint8Array(await base.assets.loadBytes(path));
      // Differs from the asset address, so the assertions can tell which of the two a player was
      // given.
      const uri = `blob:clip/${path}`;
      // The player of this clip must be done with the address before it goes.
      return { uri, read: async () => bytes.slice(), release: () => released.push(uri) };
    };
    const loader = new TrackLoader(
      base.players.probe,
      new ArtworkLoader({ assets: base.assets, files: base.files, pictures: readPicture }),
      fetchClip,
    );
    // `loader` must follow the spread to replace the one from `base`, which has no fetcher; both
    // share the same fakes.
    return { ...base, loader, released };
  }

  it('gives the scratch player and the tag reader the one fetch, and frees its address after', async () => {
    const { players, assets, files, loader, released } = fetchingWorld();
    // Keyed by the fetched address, because that is what the probe receives when a fetch
    // succeeded.
    players.durations.set('blob:clip/clips/a.mp3', 1500);
    const items = await loader.load([track(' clips/a.mp3', 'Sound 1'), track('clips/b.mp3', 'Sound 2')]);
    // The ids remain asset addresses: the fetched ones are released during the load and would be
    // dead in a queue item.
    expect(items).toEqual([
      queueItem({
        id: 'asset:///clips/a.mp3',
        title: 'Sound 1',
        artist: 'Mirthwell',
        duration: 1500,
        artUri: 'file:///tmp/cache/image_Sound%201.jpg',
      }),
      queueItem({ id: 'asset:///clips/b.mp3', title: 'Sound 2', artist: 'Mirthwell', duration: 3000 }),
    ]);
    expect(files.get('image_Sound 1.jpg')).toEqual(jpegPicture);
    // One bundle read per clip, although both the probe and the tag reader needed it.
    expect(assets.loaded).toEqual(['clips/a.mp3', 'clips/b.mp3']);
    expect(players.players.map((p) => [p.uris, p.disposed])).toEqual([
      [['blob:clip/clips/a.mp3'], true],
      [['blob:clip/clips/b.mp3'], true],
    ]);
    expect(released).toEqual(['blob:clip/clips/a.mp3', 'blob:clip/clips/b.mp3']);
  });

  it.each([
    ['a clip missing from the package', 'asset', AssetLoadError],
    ['a clip the player cannot decode', 'load', PlaybackFailure],
  ] as const)('fails on %s as it would without the fetch', async (_, fault, kind) => {
    const { players, assets, loader, released } = fetchingWorld();
    if (fault === 'asset') assets.files.delete('clips/c.mp3');
    if (fault === 'load') players.failingUris.add('blob:clip/clips/c.mp3');
    await expect(
      loader.load([track('clips/a.mp3', 'Sound 1'), track('clips/c.mp3', 'Sound 3')]),
    ).rejects.toBeInstanceOf(kind);
    expect(players.players.every((p) => p.disposed)).toBe(true);
    // A missing clip was never fetched, so there is nothing to release; the loader falls back to
    // the asset address and the picture read raises the error. A clip that fails to decode was
    // fetched, and is released despite the failure.
    expect(released).toEqual(
      fault === 'load' ? ['blob:clip/clips/a.mp3', 'blob:clip/clips/c.mp3'] : ['blob:clip/clips/a.mp3'],
    );
  });
});
