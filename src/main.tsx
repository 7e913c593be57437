import './app/fonts';
import { createRoot } from 'react-dom/client';
import { AppConfigKey, AssetBundleKey, DebugLogKey, LinkOpenerKey } from './app/appServices';
import type { AppConfig } from './app/config';
import { createErrorTrap } from './app/errorTrap';
import { PlaceholderScreen } from './app/PlaceholderScreen';
import { AppShell, createAppNavigator, type ScreenBuilders } from './app/shell';
import { runStartup } from './app/startup';
import { AudioEngine } from './audio/audioEngine';
import { PlayerScreen } from './audio/PlayerScreen';
import { HandlerSlot } from './audio/playbackHandler';
import { PlayingRouteHolder } from './audio/playingRouteHolder';
import { DisabledCrashReporting } from './diagnostics/crashReporting';
import { type BuildSettings, buildAppConfig } from './generated/config';
import { WebAssetBundle } from './platform/assetBundle';
import { bindBrowserHistory } from './platform/browserHistory';
import { DebugLog } from './platform/debugLog';
import { installGlobalErrorHandlers } from './platform/globalErrors';
import { CapacitorLinkOpener } from './platform/linkOpener';
import { MessageBarQueue } from './platform/messageBar';
import { CapacitorOrientation } from './platform/orientation';
import { startServiceWorker } from './platform/pwa';
import { capacitorRingtonePorts } from './platform/ringtonePorts';
import { ServiceRegistry } from './platform/services';
import { webAudioPorts } from './platform/webAudio';
import { RingtoneSetter } from './ringtone/ringtoneSetter';
import { DashboardScreen } from './screens/DashboardScreen';
import { DashboardTiles } from './screens/dashboardTiles';
import { NavigationHub } from './screens/navigationHub';

declare global {
  interface Window {
    __prankleDebug?: DebugLog;
    /** End-to-end builds only: a test's variant of the built configuration, set before the app loads. */
    __prankleConfigVariant?: (config: AppConfig) => AppConfig;
  }
}

const debugLog = new DebugLog();
if (import.meta.env.VITE_EXPOSE_DEBUG === 'true') window.__prankleDebug = debugLog;

// An update installed during an earlier session takes over before anything starts.
const reloadingForUpdate =
  import.meta.env.PROD && (await startServiceWorker(debugLog.write, `${import.meta.env.BASE_URL}sw.js`));

const builtConfig = buildAppConfig(import.meta.env as BuildSettings, debugLog.write);
const config =
  import.meta.env.VITE_EXPOSE_DEBUG === 'true' && window.__prankleConfigVariant
    ? window.__prankleConfigVariant(builtConfig)
    : builtConfig;
const hub = new NavigationHub();
const playingRoute = new PlayingRouteHolder();
const crash = new DisabledCrashReporting(debugLog.write);
const assets = new WebAssetBundle(import.meta.env.BASE_URL);

// The audio engine: one handler slot for the app, and the pieces every player screen's controller uses.
const handlerSlot = new HandlerSlot();
const audioEngine = new AudioEngine({
  ...webAudioPorts(assets, debugLog.write),
  assets,
  routeHolder: playingRoute,
  handlerSlot,
  appId: config.appId,
  debugLog: debugLog.write,
  print: (line) => console.log(line),
});

let currentRoute: () => string | undefined = () => undefined;
const trap = createErrorTrap((error) => crash.captureException(error, { activityRoute: currentRoute() }));
installGlobalErrorHandlers(window, trap);

// Ringtone setter and the app-wide message bars it (and the player) report through.
const messageBars = new MessageBarQueue();
const ringtoneSetter = new RingtoneSetter({
  ...capacitorRingtonePorts(document),
  assets,
  debugLog: debugLog.write,
});

const services = new ServiceRegistry()
  .provide(AppConfigKey, config)
  .provide(AssetBundleKey, assets)
  .provide(DebugLogKey, debugLog)
  .provide(LinkOpenerKey, new CapacitorLinkOpener())
  .provide(NavigationHub, hub)
  .provide(PlayingRouteHolder, playingRoute)
  .provide(MessageBarQueue, messageBars)
  .provide(RingtoneSetter, ringtoneSetter)
  .provide(HandlerSlot, handlerSlot)
  .provide(AudioEngine, audioEngine);

// Screens: each dashboard's tiles, resolved once for the life of its activity.
services.provide(DashboardTiles, new DashboardTiles(config));

const builders: ScreenBuilders = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  audioPlayer: (activity) => <PlayerScreen activity={activity} />,
  customPage: (activity) => <PlaceholderScreen activity={activity} />,
  about: (activity) => <PlaceholderScreen activity={activity} />,
};

if (!reloadingForUpdate)
  void runStartup(config, {
    crash,
    hub,
    log: debugLog.write,
    trap,
    startAdvertising: async () => debugLog.write('Ads are not available in this build'),
    startAnalytics: async () => {
      debugLog.write('Analytics is not available in this build');
      return null;
    },
    attachShell: (appConfig) => {
      document.title = appConfig.displayName;
      const navigator = createAppNavigator(appConfig, {
        services,
        builders,
        orientation: new CapacitorOrientation(debugLog.write),
        playingRoute,
        hub,
        crashObserver: crash.navigatorObserver(),
      });
      currentRoute = () => navigator.stack.findLast((route) => route.name !== undefined)?.name;
      bindBrowserHistory(navigator);
      const container = document.getElementById('root');
      if (!container) throw new Error('The page has no #root element');
      createRoot(container, {
        onUncaughtError: trap,
        onCaughtError: trap,
      }).render(<AppShell config={appConfig} services={services} navigator={navigator} />);
    },
  });
