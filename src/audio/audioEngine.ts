import type { AudioPlayerFactory } from '../platform/audio/audioPlayer';
import type { ClipFetcher } from '../platform/audio/audioSources';
import type { DurationProbe } from '../platform/audio/durationProbe';
import type { MediaService } from '../platform/audio/mediaService';
import type { PictureReader } from '../platform/audio/pictureReader';
import type { AssetBundle } from '../platform/files/assetBundle';
import type { TemporaryFiles } from '../platform/files/temporaryFiles';
import type { DebugWrite } from '../toolkit/debugLog';
import { ArtworkLoader } from './artwork';
import { type HandlerSlot, mediaServiceConfig } from './playbackHandler';
import { PlayerController } from './playerController';
import type { PlayingRouteHolder } from './playingRouteHolder';
import { TrackLoader } from './trackLoader';

export interface AudioEnginePorts {
  readonly assets: AssetBundle;
  readonly files: TemporaryFiles;
  readonly pictures: PictureReader;
  readonly createPlayer: AudioPlayerFactory;
  /** The track loader's: learns a clip's duration and lets it go. */
  readonly durationOf: DurationProbe;
  /** Fetches each clip once for the track loader; without it the duration probe and the tag reader each read it. */
  readonly fetchClip?: ClipFetcher;
  readonly mediaService: MediaService;
  readonly routeHolder: PlayingRouteHolder;
  readonly handlerSlot: HandlerSlot;
  readonly appId: string;
  readonly debugLog: DebugWrite;
  readonly print: (line: string) => void;
}

/**
 * The app-wide audio pieces, built once by the composition root. A player screen asks it for its
 * controller: `useService(AudioEngine).createController(activity.route)`.
 */
export class AudioEngine {
  readonly artwork: ArtworkLoader;
  readonly trackLoader: TrackLoader;

  constructor(private readonly ports: AudioEnginePorts) {
    this.artwork = new ArtworkLoader(ports);
    this.trackLoader = new TrackLoader(ports.durationOf, this.artwork, ports.fetchClip);
  }

  get handlerSlot(): HandlerSlot {
    return this.ports.handlerSlot;
  }

  /**
   * Nothing is cached by route: two calls with the same route give two controllers, each with a
   * service configuration made anew from the app id.
   */
  createController(route: string): PlayerController {
    const { ports } = this;
    return new PlayerController(route, {
      routeHolder: ports.routeHolder,
      handlerSlot: ports.handlerSlot,
      mediaService: ports.mediaService,
      serviceConfig: mediaServiceConfig(ports.appId),
      createPlayer: ports.createPlayer,
      trackLoader: this.trackLoader,
      artwork: this.artwork,
      debugLog: ports.debugLog,
      print: ports.print,
    });
  }
}
