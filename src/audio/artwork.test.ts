/*
 * Runs `ArtworkLoader` over in-memory assets and files, with small built clips that go through the
 * real picture reader unless a test passes its own. The tests follow a picture from the clip's tag
 * to a stored file and on to the handler, and check the statuses reported on the way. They also
 * separate failures that merely cost a picture from those that must reach the caller.
 */
import { describe, expect, it } from 'vitest';
import type { PictureReader } from '../platform/audio/pictureReader';
import { AssetLoadError } from '../platform/files/assetBundle';
import { FakeAssetBundle } from '../platform/files/fakes/fakeAssetBundle';
import { FakeTemporaryFiles } from '../platform/files/fakes/fakeTemporaryFiles';
import { ArtworkLoader, type ArtworkStatus, artworkFileName } from './artwork';
import { readPicture } from './embeddedPicture';
import { queueItem } from './queueItem';
import {
  clipWithoutPicture,
  clipWithoutTag,
  clipWithPicture,
  clipWithUnreadableTag,
  jpegPicture,
  musicIcon,
  pngPicture,
} from './testing/clips';

function world(pictures: PictureReader = readPicture) {
  const assets = new FakeAssetBundle({
    'assets/music-icon.png': musicIcon,
    'clips/jpeg.mp3': clipWithPicture(jpegPicture),
    'clips/png.mp3': clipWithPicture(pngPicture, 'image/png'),
    'clips/no-picture.mp3': clipWithoutPicture(),
    'clips/no-tag.mp3': clipWithoutTag(),
    'clips/v22.mp3': clipWithUnreadableTag(),
  });
  const files = new FakeTemporaryFiles();
  const sent: string[] = [];
  const handler = {
    async customAction(_name: 'loadBackgroundImage', extras: { readonly path: string }) {
      sent.push(extras.path);
    },
  };
  const logged: string[] = [];
  const loader = new ArtworkLoader({ assets, files, pictures, debugLog: (line) => logged.push(line) });
  return { assets, files, sent, handler, logged, loader };
}

describe('readEmbeddedPicture', () => {
  // The last three rows reach null for different reasons, and the caller cannot tell them apart:
  // each is simply a clip without a picture.
  it.each([
    ['a JPEG picture', 'asset:///clips/jpeg.mp3', jpegPicture],
    ['a PNG picture', 'asset:///clips/png.mp3', pngPicture],
    ['a tag without picture', 'asset:///clips/no-picture.mp3', null],
    ['no tag', 'asset:///clips/no-tag.mp3', null],
    ['a tag the reader refuses', 'asset:///clips/v22.mp3', null],
  ])('finds %s', async (_, address, expected) => {
    expect(await world().loader.readEmbeddedPicture(address)).toEqual(expected);
  });

  it("reads the clip's tag and not the audio after it", async () => {
    const { assets, loader } = world();
    const clip = clipWithPicture(jpegPicture);
    // Adds 65,536 zero bytes behind the clip, so a loader that read all of it would far exceed the
    // 4096 counted below.
    assets.files.set('clips/long.mp3', Uint8Array.from([...clip, ...new Uint8Array(64 * 1024)]));
    expect(await loader.readEmbeddedPicture('asset:///clips/long.mp3')).toEqual(jpegPicture);
    // The fake hands the clip over in 4 KB pieces: the tag is all in the first.
    expect(assets.headBytesRead.get('clips/long.mp3')).toBe(4096);
  });

  // Only the call to the picture reader is guarded. Reading the head of the clip happens outside
  // that guard, so a missing asset passes through to the caller.
  it('treats a failing reader as a clip without picture, but a missing clip as a failure', async () => {
    const { loader } = world(async () => {
      throw new Error('worker died');
    });
    expect(await loader.readEmbeddedPicture('asset:///clips/jpeg.mp3')).toBeNull();
    await expect(loader.readEmbeddedPicture('asset:///clips/missing.mp3')).rejects.toBeInstanceOf(
      AssetLoadError,
    );
  });
});

describe('artwork files', () => {
  // The name ends in ".jpg" whatever the format, and the bytes are not converted. The address is
  // percent-encoded ("Sound%202") while the store's own key keeps the space.
  it('stores a PNG picture under its ".jpg" name byte for byte', async () => {
    const { loader, files } = world();
    const address = await loader.loadTimeArtUri('asset:///clips/png.mp3', 'Sound 2');
    expect(address).toBe('file:///tmp/cache/image_Sound%202.jpg');
    expect(files.get('image_Sound 2.jpg')).toEqual(pngPicture);
  });

  // Each forbidden character becomes its own "_", so neighbours give a run: ":" and "\" after the
  // "C" turn into "__". Spaces stay as they are.
  it.each([
    ['Sound 1', 'image_Sound 1.jpg'],
    ['AC/DC', 'image_AC_DC.jpg'],
    ['C:\\Rain <10 min>?', 'image_C__Rain _10 min__.jpg'],
    ['tab\there|"pipe"*', 'image_tab_here__pipe__.jpg'],
  ])('names the file of %j safely', (title, name) => {
    expect(artworkFileName('image_', title)).toBe(name);
  });

  it('keeps a long title within 255 bytes without cutting a character in half', () => {
    // "ü" takes two bytes in UTF-8. The prefix and suffix use 10 of the 255, leaving 245, so 300
    // letters (600 bytes) are cut to 122 (244 bytes) and the name comes to 254. Cutting by bytes
    // could leave half a letter, which the pattern below would refuse.
    const name = artworkFileName('image_', 'ü'.repeat(300));
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name).toMatch(/^image_ü+\.jpg$/);
  });
});

describe('artwork of the current item', () => {
  // Runs one update in a fresh world and keeps each status with its picture, so that both the
  // order and the nulls can be compared.
  async function update(id: string, title = 'Sound 1') {
    const w = world();
    const statuses: [ArtworkStatus, Uint8Array | null][] = [];
    await w.loader.updateCurrentArtwork(queueItem({ id, title }), w.handler, (status, picture) =>
      statuses.push([status, picture]),
    );
    return { ...w, statuses };
  }

  it('shows the music icon first, then hands over the clip picture', async () => {
    const { statuses, sent, files } = await update('asset:///clips/jpeg.mp3');
    // The current item's file has the prefix "image" without an underscore, while artwork made at
    // load time uses "image_", so the same title gives two different files.
    expect(sent).toEqual(['file:///tmp/cache/music.png', 'file:///tmp/cache/imageSound%201.jpg']);
    expect(files.get('music.png')).toEqual(musicIcon);
    expect(files.get('imageSound 1.jpg')).toEqual(jpegPicture);
    expect(statuses).toEqual([
      ['imageLoading', null],
      ['imageChanged', jpegPicture],
    ]);
  });

  it('keeps the music icon for a clip without tag', async () => {
    const { statuses, sent } = await update('asset:///clips/no-tag.mp3');
    // Nothing is sent after the icon, which is why the notification keeps it even though the
    // status is an error.
    expect(sent).toEqual(['file:///tmp/cache/music.png']);
    expect(statuses).toEqual([
      ['imageLoading', null],
      ['imageError', null],
    ]);
  });

  it('gives a web clip no picture and sends no icon for it', async () => {
    const { statuses, sent, assets } = await update('https://example.org/a.mp3');
    expect(statuses).toEqual([['imageError', null]]);
    expect(sent).toEqual([]);
    // Web addresses are turned away before the default artwork step, so not even the icon is read
    // from the assets.
    expect(assets.loads).toEqual([]);
  });

  it('goes on with no picture file, and says so, when the store cannot keep one', async () => {
    const w = world();
    w.files.full = true;
    const statuses: ArtworkStatus[] = [];
    await w.loader.updateCurrentArtwork(
      queueItem({ id: 'asset:///clips/jpeg.mp3', title: 'Sound 1' }),
      w.handler,
      (s) => statuses.push(s),
    );
    expect(statuses).toEqual(['imageLoading', 'imageError']);
    expect(w.sent).toEqual([]);
    // Two lines, because failing to store the icon does not end the update: the clip's picture is
    // still read and tried.
    expect(w.logged).toEqual([
      'Artwork not stored: music.png not stored: QuotaExceededError',
      'Artwork not stored: imageSound 1.jpg not stored: QuotaExceededError',
    ]);
    expect(await w.loader.loadTimeArtUri('clips/png.mp3', 'Sound 2')).toBeNull();
  });

  it('goes on with no picture file and no line of its own when there is no store at all', async () => {
    const w = world();
    w.files.unavailable = true;
    const statuses: ArtworkStatus[] = [];
    await w.loader.updateCurrentArtwork(
      queueItem({ id: 'asset:///clips/jpeg.mp3', title: 'Sound 1' }),
      w.handler,
      (s) => statuses.push(s),
    );
    expect(statuses).toEqual(['imageLoading', 'imageError']);
    expect(await w.loader.loadTimeArtUri('clips/png.mp3', 'Sound 2')).toBeNull();
    expect(w.sent).toEqual([]);
    // Checked last, so it covers both the update and the load-time call. A store that is
    // unavailable gives null like a full one, but the loader leaves it out of the log.
    expect(w.logged).toEqual([]);
  });

  it('fails the default artwork at its last step when there is no handler', async () => {
    const { loader, files } = world();
    // The handler is checked only after the icon is written, so the call rejects and the file is
    // there all the same.
    await expect(loader.showDefaultArtwork(null)).rejects.toThrow();
    expect(files.get('music.png')).toEqual(musicIcon);
  });
});
