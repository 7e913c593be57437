import { MediaSession } from '@capgo/capacitor-media-session';
import type { DebugWrite } from '../../toolkit/debugLog';
import type { AudioPlayerFactory } from '../audio/audioPlayer';
import { type ClipFetcher, webClipFetcher, webSourceResolver } from '../audio/audioSources';
import { type DurationProbe, elementDurationProbe } from '../audio/durationProbe';
import { HtmlAudioPlayer, type MediaElementLike } from '../audio/htmlAudioPlayer';
import { type MediaService, MediaSessionService } from '../audio/mediaService';
import { warmMediaEngine } from '../audio/mediaWarmUp';
import type { PictureReader } from '../audio/pictureReader';
import { currentPlatform } from '../device/platformName';
import type { AssetBundle } from '../files/assetBundle';
import { CapacitorTemporaryFiles, type TemporaryFiles } from '../files/temporaryFiles';
import { WorkerPictureReader } from './workerPictureReader';

export interface WebAudioPorts {
  readonly files: TemporaryFiles;
  readonly pictures: PictureReader;
  /** Players that play: the handlers'. */
  readonly createPlayer: AudioPlayerFactory;
  /** The track loader's: a clip's duration, from an element that only reads its metadata. */
  readonly durationOf: DurationProbe;
  readonly mediaService: MediaService;
  /** The track loader's one fetch of each clip, shared by its duration probe and its tag read. */
  readonly fetchClip: ClipFetcher;
}

/**
 * The audio engine's platform side in a browser or a native shell's web view. `createElement` makes
 * the elements of players that play (a test page puts them in the page to watch them); the track
 * loader's elements only learn a duration and stay out of the document, where inserting one costs
 * style and layout work for each clip of a list.
 */
export function webAudioPorts(
  assets: AssetBundle,
  debugLog: DebugWrite,
  createElement: () => MediaElementLike = () => document.createElement('audio'),
): WebAudioPorts {
  const files = new CapacitorTemporaryFiles(undefined, debugLog);
  const resolve = webSourceResolver(assets, files);
  // The engine is built when the player's part arrives, ahead of its first list: the worker starts
  // and the file store opens now, so the first clip's picture waits for neither.
  const pictures = new WorkerPictureReader();
  pictures.start();
  files.open();
  warmMediaEngine(document.createElement('audio'));
  // The media-session plugin fetches its implementation at its first call; a call that changes
  // nothing fetches it now, instead of inside the first list's start.
  MediaSession.getPluginVersion().catch(() => {});
  return {
    files,
    pictures: pictures.read,
    createPlayer: () => new HtmlAudioPlayer(createElement(), resolve, { preload: 'auto' }),
    durationOf: elementDurationProbe(resolve, () => document.createElement('audio')),
    mediaService: new MediaSessionService(MediaSession, files, debugLog, currentPlatform() !== 'web'),
    fetchClip: webClipFetcher(assets),
  };
}
