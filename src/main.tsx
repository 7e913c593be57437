import { type ReactNode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { createAdvertising } from './ads/advertising';
import { BannerManager } from './ads/bannerManager';
import { BuilderServiceClient } from './ads/builderServiceClient';
import { InterstitialManager } from './ads/interstitialManager';
import { orientationAfterFirstFrame } from './app/afterFirstFrame';
import { createErrorTrap } from './app/errorTrap';
import { removeLaunchScreen } from './app/launchScreen';
import { AppShell, createAppNavigator, type ScreenBuilders } from './app/shell';
import { runStartup } from './app/startup';
import { PlayingRouteHolder } from './audio/playingRouteHolder';
import {
  AppConfigKey,
  AssetBundleKey,
  DebugLogKey,
  LinkOpenerKey,
  WebViewGuardsKey,
} from './core/appServices';
import type { AboutActivity, AppConfig, CustomPageActivity } from './core/config';
import { lazyScreen } from './core/lazyScreen';
import { findEntry } from './core/lookups';
import { startAnalytics } from './diagnostics/analytics';
import { SdkCrashReporting } from './diagnostics/crashReporter';
import { DeviceInfo } from './diagnostics/deviceInfo';
import { type BuildSettings, buildAppConfig } from './generated/config';
import { NavigationHub } from './navigation/navigationHub';
import { chooseAdSdk } from './platform/ads/adSdkChoice';
import { CapacitorAppLifecycle } from './platform/device/appLifecycle';
import { bindBrowserHistory } from './platform/device/browserHistory';
import { CapacitorDevice, CapacitorTrackingAuthorization } from './platform/device/device';
import { afterNextFrame, afterPageFiles } from './platform/device/idle';
import { CapacitorLinkOpener } from './platform/device/linkOpener';
import { CapacitorOrientation } from './platform/device/orientation';
import { currentPlatform } from './platform/device/platformName';
import { WindowUserInput } from './platform/device/userInput';
import { createWebViewGuards } from './platform/device/webViewGuards';
import { CapacitorCrashClient } from './platform/diagnostics/crashClient';
import { FirebaseAnalyticsSdk, isAnalyticsSdkRejection } from './platform/diagnostics/firebaseAnalytics';
import { installGlobalErrorHandlers } from './platform/diagnostics/globalErrors';
import { WebAssetBundle } from './platform/files/assetBundle';
import { CapacitorKeyValueStore } from './platform/files/preferences';
import { FetchBoundedHttpClient } from './platform/network/boundedHttp';
import { webCryptoHmacSha1 } from './platform/network/hmac';
import { registerServiceWorker, takeWaitingUpdate } from './platform/pwa/registration';
import { DashboardScreen, preloadDashboardHeader } from './screens/DashboardScreen';
import { DashboardTiles } from './screens/dashboardTiles';
import { preloadAppDrawer } from './screens/FrameScaffold';
import { DebugLog } from './toolkit/debugLog';
import { MessageBarQueue } from './toolkit/messageBar';
import { ServiceRegistry } from './toolkit/services';

declare global {
  interface Window {
    __prankleDebug?: DebugLog;
    /** Test builds: opens an activity through the hub, as a tile would. */
    __prankleOpen?: (route: string) => Promise<void>;
    /** End-to-end builds only: a test's variant of the built configuration, set before the app loads. */
    __prankleConfigVariant?: (config: AppConfig) => AppConfig;
  }
}

let firstFrameDrawn = () => {};
/** Resolved once the app's first frame is on screen and the launch screen under it is gone. */
const firstFrame = new Promise<void>((resolve) => {
  firstFrameDrawn = resolve;
});

/** Takes the page's launch screen away once the app's first frame, drawn above it, is on screen. */
function AfterLaunch({ children }: { children: ReactNode }) {
  useEffect(
    () =>
      afterNextFrame(() => {
        removeLaunchScreen();
        firstFrameDrawn();
      }),
    [],
  );
  return children;
}

const debugLog = new DebugLog();
if (import.meta.env.VITE_EXPOSE_DEBUG === 'true') window.__prankleDebug = debugLog;

const builtConfig = buildAppConfig(import.meta.env as BuildSettings, debugLog.write);
const config =
  import.meta.env.VITE_EXPOSE_DEBUG === 'true' && window.__prankleConfigVariant
    ? window.__prankleConfigVariant(builtConfig)
    : builtConfig;
const assets = new WebAssetBundle(import.meta.env.BASE_URL);

// An update installed during an earlier session takes over before anything starts.
if (import.meta.env.PROD && (await takeWaitingUpdate(debugLog.write))) {
  // The page reloads onto the new version in a moment; nothing of this one may start.
  await new Promise<never>(() => {});
}

const hub = new NavigationHub();
const playingRoute = new PlayingRouteHolder();
const crash = new SdkCrashReporting(new CapacitorCrashClient(), debugLog.write);

let currentRoute: () => string | undefined = () => undefined;
const trap = createErrorTrap((error) => crash.captureException(error, { activityRoute: currentRoute() }));
installGlobalErrorHandlers(window, trap, isAnalyticsSdkRejection);

// The app-wide message bars the player and the ringtone setter report through.
const messageBars = new MessageBarQueue();

const services = new ServiceRegistry()
  .provide(AppConfigKey, config)
  .provide(AssetBundleKey, assets)
  .provide(DebugLogKey, debugLog)
  .provide(LinkOpenerKey, new CapacitorLinkOpener())
  .provide(NavigationHub, hub)
  .provide(PlayingRouteHolder, playingRoute)
  .provide(MessageBarQueue, messageBars)
  // Made before the browser history is bound in the shell: the guards' history watch must hear first.
  .provide(WebViewGuardsKey, createWebViewGuards(debugLog.write));

// Ads and the builder's service, gated on the device's API level and, on iOS, the tracking prompt.
const device = new DeviceInfo(new CapacitorDevice(), new CapacitorTrackingAuthorization(debugLog.write));
// In a shell the ad plugin's script may still be loading: what this answers stands in for it, and
// nothing waits for it before crash reporting has started.
const adSdk = chooseAdSdk(config.testAds, debugLog.write);
const ads = createAdvertising(config, {
  platform: currentPlatform(),
  androidApiLevel: () => device.androidApiLevel(),
  requestTrackingConsent: () => device.requestTrackingConsent(config),
  sdk: adSdk,
  hub,
  http: new FetchBoundedHttpClient(),
  lifecycle: new CapacitorAppLifecycle(),
  hmac: webCryptoHmacSha1,
  print: (line) => console.log(line),
  log: debugLog.write,
  input: new WindowUserInput(window),
});
services
  .provide(BuilderServiceClient, ads.builderService)
  .provide(InterstitialManager, ads.interstitials)
  .provide(BannerManager, ads.banners);

// Screens: each dashboard's tiles, resolved once for the life of its activity.
services.provide(DashboardTiles, new DashboardTiles(config));

// Only the start screen's code is in the first frame's download. The player (with the audio engine
// and the ringtone setter), the web page and the About screen come in chunks of their own, fetched
// once the first frame and its picture are up, or at their first visit if that comes sooner.
const lazyScreens = {
  player: lazyScreen(() =>
    import('./app/playerPart').then(({ startPlayerPart }) =>
      startPlayerPart({
        services,
        assets,
        playingRoute,
        appId: config.appId,
        debugLog,
        platform: currentPlatform(),
      }),
    ),
  ),
  webPage: lazyScreen(() =>
    import('./pages/WebPageScreen').then(
      ({ WebPageScreen }) =>
        ({ activity }: { activity: CustomPageActivity }) => <WebPageScreen activity={activity} />,
    ),
  ),
  about: lazyScreen(() =>
    import('./pages/AboutScreen').then(({ AboutScreen }) => ({ activity }: { activity: AboutActivity }) => (
      <AboutScreen activity={activity} />
    )),
  ),
};
const builders: ScreenBuilders = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  audioPlayer: (activity) => lazyScreens.player.render({ activity }),
  customPage: (activity) => lazyScreens.webPage.render({ activity }),
  about: (activity) => lazyScreens.about.render({ activity }),
};

void runStartup(config, {
  crash,
  hub,
  log: debugLog.write,
  trap,
  startAdvertising: ads.start,
  startAnalytics: (appConfig) =>
    startAnalytics(appConfig, {
      sdk: new FirebaseAnalyticsSdk(),
      store: new CapacitorKeyValueStore(),
      reportError: trap,
    }),
  attachShell: (appConfig) => {
    document.title = appConfig.displayName;
    const navigator = createAppNavigator(appConfig, {
      services,
      builders,
      orientation: orientationAfterFirstFrame(firstFrame, new CapacitorOrientation(debugLog.write)),
      playingRoute,
      hub,
      crashObserver: crash.navigatorObserver(),
    });
    currentRoute = () => navigator.stack.findLast((route) => route.name !== undefined)?.name;
    // The ad SDK's full-screen ad answers the system's back before the screens do.
    bindBrowserHistory(navigator, window, () => adSdk.closeOnBack?.() ?? false);
    if (import.meta.env.VITE_EXPOSE_DEBUG === 'true') {
      window.__prankleOpen = (route) => {
        const activity = findEntry(appConfig, route)?.activity;
        if (!activity) return Promise.reject(new Error(`No activity for route "${route}"`));
        return hub.navigate(activity, navigator);
      };
    }
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    // An error no screen's boundary caught is thrown out of the render and reaches the window's
    // handlers; a caught one is reported by the boundary.
    createRoot(container).render(
      <AfterLaunch>
        <AppShell config={appConfig} services={services} navigator={navigator} onError={trap} />
      </AfterLaunch>,
    );
    afterPageFiles(() => {
      // The worker (its script, and on a first visit the whole build) once the first frame and its
      // picture are up: the frame can be drawn while the picture still arrives, and the worker's
      // script would share the network with it.
      if (import.meta.env.PROD)
        void registerServiceWorker(debugLog.write, `${import.meta.env.BASE_URL}sw.js`);
      preloadDashboardHeader();
      if (appConfig.activities.some(({ activity }) => activity.navigationButton === 'drawer'))
        preloadAppDrawer();
      for (const screen of Object.values(lazyScreens)) screen.preload();
    });
  },
});
