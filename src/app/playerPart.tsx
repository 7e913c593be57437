// The player's share of the composition root, in a chunk of its own: the audio engine with its
// handler slot, the ringtone setter, and the player screen that uses them. `main.tsx` fetches it on
// the first visit of a player, or in the background once the first frame is up.
import { defaultArtworkAsset } from '../audio/artwork';
import { AudioEngine } from '../audio/audioEngine';
import { HandlerSlot } from '../audio/playbackHandler';
import type { PlayingRouteHolder } from '../audio/playingRouteHolder';
import type { AudioPlayerActivity } from '../core/config';
import type { ScreenRenderer } from '../core/lazyScreen';
import type { PlatformName } from '../platform/device/platformName';
import { webAudioPorts } from '../platform/engine/webAudio';
import { type AssetBundle, keepingAssets } from '../platform/files/assetBundle';
import { handOverPorts } from '../platform/files/fileShare';
import { capacitorRingtonePorts } from '../platform/ringtone/ringtonePorts';
import { PlayerScreen } from '../player/PlayerScreen';
import { ClipHandOver } from '../ringtone/clipHandOver';
import { RingtoneSetter } from '../ringtone/ringtoneSetter';
import type { DebugLog } from '../toolkit/debugLog';
import { type ServiceRegistry, ServicesProvider } from '../toolkit/services';

export interface PlayerPartDeps {
  readonly services: ServiceRegistry;
  readonly assets: AssetBundle;
  readonly playingRoute: PlayingRouteHolder;
  readonly appId: string;
  readonly debugLog: DebugLog;
  readonly platform: PlatformName;
}

/** Builds the app-wide audio objects once; the screens it draws find them among their services. */
export function startPlayerPart(deps: PlayerPartDeps): ScreenRenderer<{ activity: AudioPlayerActivity }> {
  const { assets, debugLog } = deps;
  const handlerSlot = new HandlerSlot();
  const audioEngine = new AudioEngine({
    ...webAudioPorts(assets, debugLog.write),
    // The music icon is read at every list's start and every artwork update, while the screen is
    // busy drawing: it is read once, now, ahead of the first list.
    assets: keepingAssets(assets, [defaultArtworkAsset]),
    routeHolder: deps.playingRoute,
    handlerSlot,
    appId: deps.appId,
    debugLog: debugLog.write,
    print: (line) => console.log(line),
  });
  const ringtonePorts = capacitorRingtonePorts(document, debugLog.write);
  const ringtoneSetter = new RingtoneSetter({ ...ringtonePorts, assets, debugLog: debugLog.write });
  const clipHandOver = new ClipHandOver({
    platform: deps.platform,
    setter: ringtoneSetter,
    ...handOverPorts(deps.platform, window),
    assets,
    http: ringtonePorts.http,
    debugLog: debugLog.write,
  });
  // The browser takes milliseconds to say whether it shares files: asked now, while the page is
  // idle, the answer is ready for the render that draws the loaded player's actions.
  void clipHandOver.canShare;
  const services = deps.services
    .child()
    .provide(HandlerSlot, handlerSlot)
    .provide(AudioEngine, audioEngine)
    .provide(RingtoneSetter, ringtoneSetter)
    .provide(ClipHandOver, clipHandOver);
  return ({ activity }) => (
    <ServicesProvider services={services}>
      <PlayerScreen activity={activity} />
    </ServicesProvider>
  );
}
