import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { FakeAssetBundle } from '../files/fakes/fakeAssetBundle';
import { FakeTemporaryFiles } from '../files/fakes/fakeTemporaryFiles';
import { webSourceResolver } from './audioSources';

describe('webSourceResolver', () => {
  const files = new FakeTemporaryFiles();
  const resolve = webSourceResolver(new FakeAssetBundle(), files);

  it.each([
    ['asset:///downloaded_assets/a/file_1.mp3', '/app/downloaded_assets/a/file_1.mp3'],
    ['https://example.org/a.mp3', 'https://example.org/a.mp3'],
    ['http://example.org/a.mp3', 'http://example.org/a.mp3'],
  ])('serves %s from %s', async (uri, url) => {
    expect((await resolve(uri)).url).toBe(url);
  });

  it('serves a temporary file through an object URL that release revokes', async () => {
    const address = await files.write('clip 1.mp3', new Uint8Array([1, 2, 3]));
    const source = await resolve(address);
    const blob = resolveObjectURL(source.url);
    expect(new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    source.release();
    expect(resolveObjectURL(source.url)).toBeUndefined();
  });

  it.each(['file:///tmp/cache/gone.mp3', 'content://media/1', 'HTTP://example.org/a.mp3'])(
    'refuses %s with a player exception',
    async (uri) => {
      await expect(resolve(uri)).rejects.toMatchObject({ name: 'PlaybackFailure' });
    },
  );
});
