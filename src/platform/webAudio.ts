import { MediaSession } from '@capgo/capacitor-media-session';
import type { AssetBundle } from './assetBundle';
import type { AudioPlayerFactory } from './audioPlayer';
import { PlayerException } from './audioPlayer';
import { type AudioService, MediaSessionAudioService } from './audioService';
import type { DebugWrite } from './debugLog';
import { HtmlAudioPlayer, type MediaElementLike, type SourceResolver } from './htmlAudioPlayer';
import type { PictureReader } from './pictureReader';
import { WorkerPictureReader } from './pictureReader';
import { CapacitorTemporaryFiles, type TemporaryFiles } from './temporaryFiles';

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
        throw new PlayerException('unsupported', `Cannot read ${uri}: ${String(error)}`);
      }
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      return { url, release: () => URL.revokeObjectURL(url) };
    }
    throw new PlayerException('unsupported', `Unsupported address: ${uri}`);
  };
}

export interface WebAudioPorts {
  readonly files: TemporaryFiles;
  readonly pictures: PictureReader;
  /** Players that play: the handlers'. */
  readonly createPlayer: AudioPlayerFactory;
  /** Players that only learn a clip's duration: the track loader's. */
  readonly createScratchPlayer: AudioPlayerFactory;
  readonly audioService: AudioService;
}

/** The audio engine's platform side in a browser or a native shell's web view. */
export function webAudioPorts(
  assets: AssetBundle,
  debugLog: DebugWrite,
  createElement: () => MediaElementLike = () => document.createElement('audio'),
): WebAudioPorts {
  const files = new CapacitorTemporaryFiles();
  const resolve = webSourceResolver(assets, files);
  return {
    files,
    pictures: new WorkerPictureReader().read,
    createPlayer: () => new HtmlAudioPlayer(createElement(), resolve, { preload: 'auto' }),
    createScratchPlayer: () => new HtmlAudioPlayer(createElement(), resolve, { preload: 'metadata' }),
    audioService: new MediaSessionAudioService(MediaSession, files, debugLog),
  };
}
