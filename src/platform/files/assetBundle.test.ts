/*
 * Runs the asset bundle against an in-memory server that answers in pieces, so a test can check
 * how much was read as well as what came back. Each test builds a server of its own and loads
 * through the bundle it returns; the counters in `sent` rise as the fetcher and its streams are
 * used. The first group reads the start of an asset, the second wraps the bundle to keep chosen
 * assets.
 */
import { describe, expect, it } from 'vitest';
import {
  type AssetBundle,
  AssetFetchError,
  AssetLoadError,
  keepingAssets,
  WebAssetBundle,
} from './assetBundle';

/** A server answering `files` in pieces of `piece` bytes, counting what it was asked to send. */
function server(files: Record<string, Uint8Array>, piece = 1024) {
  const sent = { pieces: 0, cancelled: 0, requests: 0 };
  const fetcher = async (input: RequestInfo | URL) => {
    sent.requests += 1;
    // The bundle puts "/app/" before a path, so it is taken off again to find the key in `files`.
    const bytes = files[String(input).replace(/^\/app\//, '')];
    if (!bytes) return new Response('missing', { status: 404 });
    let offset = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (offset >= bytes.length) return controller.close();
        sent.pieces += 1;
        controller.enqueue(bytes.slice(offset, offset + piece));
        offset += piece;
      },
      cancel() {
        sent.cancelled += 1;
      },
    });
    return new Response(body);
  };
  return { bundle: new WebAssetBundle('/app/', fetcher), sent };
}

/**
 * The values repeat every 251 bytes, out of step with the piece sizes used here, so a lost or
 * swapped piece changes the result.
 */
const file = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

describe('loadHead', () => {
  it('reads only as far as the start says, and leaves the rest unsent', async () => {
    const { bundle, sent } = server({ 'clip.mp3': file(64 * 1024) });
    const head = await bundle.loadHead('clip.mp3', (start) => (start.length >= 10 ? 3000 : undefined));
    expect(head).toEqual(file(3000));
    // Three pieces hold the head; the stream may have asked for one more ahead, of the 64 in all.
    expect(sent.pieces).toBeLessThanOrEqual(4);
    expect(sent.cancelled).toBe(1);
  });

  it('asks again while the start is too short to tell, and stops at once for nothing wanted', async () => {
    const { bundle } = server({ 'clip.mp3': file(100) }, 4);
    const seen: number[] = [];
    const head = await bundle.loadHead('clip.mp3', (start) => {
      seen.push(start.length);
      // Zero counts as an answer, unlike undefined: at 12 bytes the reading ends and the head is
      // cut to nothing.
      return start.length >= 10 ? 0 : undefined;
    });
    expect(seen).toEqual([4, 8, 12]);
    expect(head).toEqual(new Uint8Array(0));
  });

  it('gives the whole asset when it is shorter than wanted', async () => {
    // Pieces of 256, 256 and 188 bytes arrive, then the stream ends short of 5000.
    const { bundle } = server({ 'short.mp3': file(700) }, 256);
    expect(await bundle.loadHead('short.mp3', () => 5000)).toEqual(file(700));
  });

  it('fails a missing asset as a missing asset, and a dropped request as a fetch failure', async () => {
    const { bundle } = server({});
    await expect(bundle.loadHead('gone.mp3', () => 10)).rejects.toBeInstanceOf(AssetLoadError);
    const offline = new WebAssetBundle('/app/', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(offline.loadHead('clip.mp3', () => 10)).rejects.toBeInstanceOf(AssetFetchError);
  });
});

describe('keepingAssets', () => {
  it('fetches a kept asset once, from the start, and hands every caller a copy of its own', async () => {
    const { bundle, sent } = server({ 'icon.png': file(20), 'clip.mp3': file(30) });
    const kept = keepingAssets(bundle, ['icon.png']);
    const first = new Uint8Array(await kept.loadBytes('icon.png'));
    // If both callers shared one buffer, these zeros would show up in the second load.
    first.fill(0);
    expect(new Uint8Array(await kept.loadBytes('icon.png'))).toEqual(file(20));
    await kept.loadBytes('clip.mp3');
    await kept.loadBytes('clip.mp3');
    // One request for the icon, made while wrapping, and one for each of the two clip loads.
    expect(sent.requests).toBe(3);
  });

  it('keeps no failure: the next load tries again and reports its own outcome', async () => {
    let online = false;
    const { bundle } = server({ 'icon.png': file(20) });
    // Spreading a class instance copies its fields but not its prototype's methods, so each method
    // is forwarded by hand.
    const flaky: AssetBundle = {
      ...bundle,
      url: (path) => bundle.url(path),
      loadString: (path) => bundle.loadString(path),
      loadHead: (path, wanted) => bundle.loadHead(path, wanted),
      loadBytes: (path) => (online ? bundle.loadBytes(path) : Promise.reject(new AssetFetchError(path))),
      loadTyped: (path) => bundle.loadTyped(path),
    };
    // Wrapping starts a load at once, which fails because `online` is still false.
    const kept = keepingAssets(flaky, ['icon.png']);
    await expect(kept.loadBytes('icon.png')).rejects.toBeInstanceOf(AssetFetchError);
    online = true;
    expect(new Uint8Array(await kept.loadBytes('icon.png'))).toEqual(file(20));
  });
});
