import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { PlayingRouteHolder } from '../audio/playingRouteHolder';
import { AppConfigKey } from '../core/appServices';
import { baselineCss } from '../core/baseline';
import type {
  AboutActivity,
  AppConfig,
  AudioPlayerActivity,
  CustomPageActivity,
  DashboardActivity,
} from '../core/config';
import { findEntry } from '../core/lookups';
import { Preloadable } from '../core/preloadable';
import type { NavigationHub } from '../navigation/navigationHub';
import { afterPageFiles } from '../platform/device/idle';
import type { OrientationPort } from '../platform/device/orientation';
import { MessageBarQueue } from '../toolkit/messageBar';
import { NavigatorView, type RouteFrame } from '../toolkit/NavigatorView';
import type { RouteBuilder } from '../toolkit/navigator';
import { Navigator, type NavigatorObserver } from '../toolkit/navigator';
import { type ServiceRegistry, ServicesProvider, useService, useServices } from '../toolkit/services';
import { useHolder } from '../toolkit/useHolder';
import { AdHookObserver, activitiesByRoute, OrientationObserver } from './routeObservers';
import { disposeShell } from './shellDisposal';

/** One screen builder per kind of activity entry. */
export interface ScreenBuilders {
  dashboard(activity: DashboardActivity): ReactNode;
  audioPlayer(activity: AudioPlayerActivity): ReactNode;
  customPage(activity: CustomPageActivity): ReactNode;
  about(activity: AboutActivity): ReactNode;
}

/**
 * Looks the activity up by route at render time, in the configuration found among the services.
 * That configuration has to hold the same routes as the one the route table was built from, or
 * drawing the screen throws.
 */
function RouteScreen({ route, builders }: { route: string; builders: ScreenBuilders }) {
  const config = useService(AppConfigKey);
  const activity = findEntry(config, route)?.activity;
  if (!activity) throw new Error(`No activity for route "${route}"`);
  // Each kind returns from its own case. A new kind of activity needs a case here and a method in
  // ScreenBuilders, or its route has no screen to draw.
  switch (activity.kind) {
    case 'dashboard':
      return builders.dashboard(activity);
    case 'audioPlayer':
      return builders.audioPlayer(activity);
    case 'customPage':
      return builders.customPage(activity);
    case 'about':
      return builders.about(activity);
  }
}

/** One named route per entry; a later entry with the same route replaces an earlier one. */
export function createRouteTable(config: AppConfig, builders: ScreenBuilders): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const { activity } of config.activities) {
    const route = activity.route;
    // The builder keeps only the route string. With two entries for one route, the second call of
    // set replaces the first builder, so the table holds one entry for that name.
    table.set(route, () => <RouteScreen route={route} builders={builders} />);
  }
  return table;
}

export interface ShellDeps {
  readonly services: ServiceRegistry;
  readonly builders: ScreenBuilders;
  readonly orientation: OrientationPort;
  readonly playingRoute: PlayingRouteHolder;
  readonly hub: NavigationHub;
  readonly crashObserver: NavigatorObserver;
}

/** The navigator of the app shell with its three observers, opened on the start route. */
export function createAppNavigator(config: AppConfig, deps: ShellDeps): Navigator {
  // The observers are handed over before the first push, so the start route already sets the
  // orientation and is remembered by the ad-hook observer.
  const navigator = new Navigator(createRouteTable(config, deps.builders), [
    new OrientationObserver(deps.orientation, deps.playingRoute),
    deps.crashObserver,
    new AdHookObserver(deps.hub, activitiesByRoute(config.activities)),
  ]);
  void navigator.pushNamed(config.startRoute);
  return navigator;
}

/**
 * The shell's part drawn with the UI toolkit: fetched once the first frame and the page's files are
 * in, or as soon as a route or a message bar needs it.
 */
const toolkit = new Preloadable(() => import('./shellToolkit'));
type ToolkitPart = Awaited<ReturnType<typeof toolkit.get>>;

/**
 * The toolkit's part, once it has arrived: asked for now, or left to the shell's own preload. Asked
 * for as the component is committed, not after the frame: a message bar must not wait for a frame
 * (nor a test's paused clock) to get the code that draws it.
 */
function useToolkit(now: boolean): ToolkitPart | undefined {
  const [part, setPart] = useState(toolkit.loaded);
  const [error, setError] = useState<unknown>();
  useLayoutEffect(() => {
    if (part || !now) return;
    let live = true;
    toolkit.get().then(
      (loaded) => live && setPart(loaded),
      (failed: unknown) => live && setError(failed),
    );
    return () => {
      live = false;
    };
  }, [part, now]);
  // A part that cannot be fetched fails what needs it, like a screen that cannot be built.
  if (error !== undefined) throw error;
  return part;
}

/** A later route, under the app's toolkit theme: drawn once the toolkit's part is in. */
function ToolkitRoute({ config, children }: { config: AppConfig; children: ReactNode }) {
  const part = useToolkit(true);
  return part ? <part.AppToolkitTheme theme={config.theme}>{children}</part.AppToolkitTheme> : null;
}

/** The app-wide message bars, drawn above every route when the composition root provides them. */
function MessageBars({ config }: { config: AppConfig }) {
  const services = useServices();
  return services.has(MessageBarQueue) ? (
    <QueuedBars config={config} queue={services.get(MessageBarQueue)} />
  ) : null;
}

function QueuedBars({ config, queue }: { config: AppConfig; queue: MessageBarQueue }) {
  const waiting = useHolder(queue, (state) => state.current !== null);
  const part = useToolkit(waiting);
  return part ? <part.MessageBars theme={config.theme} queue={queue} /> : null;
}

const columnStyle = { display: 'flex', flexDirection: 'column' } as const;
const screensStyle = { position: 'relative', flex: 1, minHeight: 0 } as const;

export function AppShell({
  config,
  services,
  navigator,
  onError,
}: {
  config: AppConfig;
  services: ServiceRegistry;
  navigator: Navigator;
  /** Hears of each error that made a screen fail to draw. */
  onError?: (error: unknown) => void;
}) {
  const baseline = useMemo(() => baselineCss(config.theme), [config.theme]);
  useEffect(() => () => disposeShell(services), [services]);
  useEffect(() => afterPageFiles(() => toolkit.get().catch(() => {})), []);
  // The start route is drawn with the first frame, which holds none of the toolkit: its screen is
  // drawn without it. Every later route is drawn under the toolkit's theme, as its screens expect.
  const frame = useMemo<RouteFrame>(
    () => (route, content) =>
      route.id === navigator.stack[0]?.id ? content : <ToolkitRoute config={config}>{content}</ToolkitRoute>,
    [navigator, config],
  );
  return (
    <ServicesProvider services={services}>
      <style>{baseline}</style>
      {/* No landmark of its own: each screen brings its banner (the app bar) and its main content. */}
      <div className="prankle-app" style={columnStyle}>
        <div style={screensStyle}>
          <NavigatorView navigator={navigator} onError={onError} frame={frame} />
        </div>
        <MessageBars config={config} />
      </div>
    </ServicesProvider>
  );
}
