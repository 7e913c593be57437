import type { AssetBundle } from '../files/assetBundle';
import { bytesToBase64 } from '../files/base64';
import type { TemporaryFiles } from '../files/temporaryFiles';
import { PlaybackFailure } from './audioPlayer';
import type { SourceResolver } from './htmlAudioPlayer';

/**
 * Turns playable addresses into ones an audio element loads: "asset:///" into the app's own files,
 * "file:///" (files in the temporary directory, which the element cannot read) into object URLs,
 * and web addresses as they are.
 */
export function webSourceResolver(assets: AssetBundle, files: TemporaryFiles): SourceResolver {
  return async (uri) => {
    if (uri.startsWith('asset:///')) return { url: assets.url(uri.slice('asset:///'.length)), release() {} };
    if (uri.startsWith('http://') || uri.startsWith('https://')) return { url: uri, release() {} };
    // Bytes already in memory (a clip fetched once for its duration and its tag): whoever made the
    // address releases it.
    if (uri.startsWith('blob:') || uri.startsWith('data:')) return { url: uri, release() {} };
    if (uri.startsWith('file:///')) {
      let bytes: Uint8Array;
      try {
        bytes = await files.read(uri);
      } catch (error) {
        throw new PlaybackFailure('unsupported', `Cannot read ${uri}: ${String(error)}`);
      }
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      return { url, release: () => URL.revokeObjectURL(url) };
    }
    throw new PlaybackFailure('unsupported', `Unsupported address: ${uri}`);
  };
}

/** A packaged clip, fetched once: a playable address over its bytes, which can also be read. */
export interface FetchedClip {
  readonly uri: string;
  /** The clip's bytes, a copy of the caller's own each time (to hand over as it likes). */
  read(): Promise<Uint8Array>;
  /** Frees the address; bytes already read stay the caller's. */
  release(): void;
}

/** Fetches a packaged clip (by its asset path) once; rejects as the asset bundle does. */
export type ClipFetcher = (path: string) => Promise<FetchedClip>;

/**
 * An audio element given a clip's address reads the whole clip before it reports a duration, and a
 * tag read beside it fetches the clip's start again: on a slow network each clip would cross it about
 * twice. Fetched once, the element reads the bytes from memory and the tag reader gets them too.
 *
 * The element is given them as a data address rather than an object URL: the engine reads a data
 * address in the page's own process, where an object URL is served through the browser's blob
 * store, one request after another. Learning a duration takes a few milliseconds instead of about
 * seven, for each clip of a list, and there is no registration to make or revoke either.
 */
export function webClipFetcher(assets: AssetBundle): ClipFetcher {
  return async (path) => {
    const { bytes: buffer, type } = await assets.loadTyped(path);
    const bytes = new Uint8Array(buffer);
    return {
      uri: dataAddress(type, bytes),
      read: async () => bytes.slice(),
      release: () => {},
    };
  };
}

/** A data address over `bytes`, of the answer's media type without its parameters (if any). */
export function dataAddress(type: string, bytes: Uint8Array): string {
  const media = /^[\w.+-]+\/[\w.+-]+/.exec(type.trim())?.[0] ?? 'application/octet-stream';
  return `data:${media};base64,${bytesToBase64(bytes)}`;
}
