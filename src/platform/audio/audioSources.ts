import type { AssetBundle } from '../files/assetBundle';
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
