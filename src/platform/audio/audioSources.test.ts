/*
 * Checks how audio addresses become something a player can load, and how clips are fetched and
 * encoded. The resolver cases go from a URI to a `url` and, for temporary files, on to `release`,
 * which must come last because it ends the object URL. The clip cases feed the fetcher's data
 * address back into the resolver, so both are held to the same format.
 */
import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { FakeAssetBundle } from '../files/fakes/fakeAssetBundle';
import { FakeTemporaryFiles } from '../files/fakes/fakeTemporaryFiles';
import { dataAddress, webClipFetcher, webSourceResolver } from './audioSources';

describe('webSourceResolver', () => {
  const files = new FakeTemporaryFiles();
  const resolve = webSourceResolver(new FakeAssetBundle(), files);

  it.each([
    ['asset:///downloaded_assets/a/file_1.mp3', '/app/downloaded_assets/a/file_1.mp3'],
    ['https://example.org/a.mp3', 'https://example.org/a.mp3'],
    ['http://example.org/a.mp3', 'http://example.org/a.mp3'],
    ['data:audio/mpeg;base64,AQID', 'data:audio/mpeg;base64,AQID'],
  ])('serves %s from %s', async (uri, url) => {
    expect((await resolve(uri)).url).toBe(url);
  });

  it('serves a temporary file through an object URL that release revokes', async () => {
    const address = await files.write('clip 1.mp3', new Uint8Array([1, 2, 3]));
    const source = await resolve(address);
    const blob = resolveObjectURL(source.url);
    // The empty-buffer fallback makes an unresolved URL fail as a byte mismatch.
    expect(new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    source.release();
    expect(resolveObjectURL(source.url)).toBeUndefined();
  });

  // Nothing here writes `gone.mp3`, so its lookup must fail, and the capitalised scheme shows that
  // matching is case-sensitive.
  it.each(['file:///tmp/cache/gone.mp3', 'content://media/1', 'HTTP://example.org/a.mp3'])(
    'refuses %s with a player exception',
    async (uri) => {
      await expect(resolve(uri)).rejects.toMatchObject({ name: 'PlaybackFailure' });
    },
  );
});

describe('webClipFetcher', () => {
  it('fetches a clip once, playable through a data address over the same bytes', async () => {
    const assets = new FakeAssetBundle({ 'clips/a.mp3': new Uint8Array([7, 8, 9, 250]) });
    assets.types.set('clips/a.mp3', 'audio/mpeg');
    const clip = await webClipFetcher(assets)('clips/a.mp3');
    const source = await webSourceResolver(assets, new FakeTemporaryFiles())(clip.uri);
    expect(source.url).toBe(clip.uri);
    expect(clip.uri.startsWith('data:audio/mpeg;base64,')).toBe(true);
    expect(new Uint8Array(await (await fetch(source.url)).arrayBuffer())).toEqual(
      new Uint8Array([7, 8, 9, 250]),
    );
    // Each read is a copy of its own: the first one handed over (its buffer moved) leaves the next whole.
    const first = await clip.read();
    structuredClone(first, { transfer: [first.buffer as ArrayBuffer] });
    expect(await clip.read()).toEqual(new Uint8Array([7, 8, 9, 250]));
    // One entry after resolving and two reads proves that neither goes back to the bundle.
    expect(assets.loaded).toEqual(['clips/a.mp3']);
  });

  it('rejects as the bundle does for a missing clip', async () => {
    await expect(webClipFetcher(new FakeAssetBundle())('clips/none.mp3')).rejects.toThrow('clips/none.mp3');
  });
});

describe('dataAddress', () => {
  // Parameters and surrounding spaces are dropped from the type, and an empty or malformed one
  // falls back to `application/octet-stream`. Bytes 1, 2, 255 split into the six-bit groups 0, 16,
  // 11, 63, giving `AQL/` without padding.
  it.each([
    ['audio/mpeg', 'data:audio/mpeg;base64,AQL/'],
    ['audio/mpeg; charset=binary', 'data:audio/mpeg;base64,AQL/'],
    [' audio/x-m4a ', 'data:audio/x-m4a;base64,AQL/'],
    ['', 'data:application/octet-stream;base64,AQL/'],
    ['not a type', 'data:application/octet-stream;base64,AQL/'],
  ])('of an answer typed %j is %s', (type, address) => {
    expect(dataAddress(type, new Uint8Array([1, 2, 255]))).toBe(address);
  });
});
