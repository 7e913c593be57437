import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ReactNode, useEffect, useMemo } from 'react';
import type { PlayingRouteHolder } from '../audio/playingRouteHolder';
import { AppConfigKey } from '../core/appServices';
import type {
  AboutActivity,
  AppConfig,
  AudioPlayerActivity,
  CustomPageActivity,
  DashboardActivity,
} from '../core/config';
import { findEntry } from '../core/lookups';
import { muiThemeFrom } from '../core/theme';
import type { NavigationHub } from '../navigation/navigationHub';
import type { OrientationPort } from '../platform/device/orientation';
import { MessageBarView } from '../toolkit/MessageBarView';
import { MessageBarQueue } from '../toolkit/messageBar';
import { NavigatorView } from '../toolkit/NavigatorView';
import type { RouteBuilder } from '../toolkit/navigator';
import { Navigator, type NavigatorObserver } from '../toolkit/navigator';
import { type ServiceRegistry, ServicesProvider, useService, useServices } from '../toolkit/services';
import { AdHookObserver, activitiesByRoute, OrientationObserver } from './routeObservers';
import { disposeShell } from './shellDisposal';

/** One screen builder per kind of activity entry. */
export interface ScreenBuilders {
  dashboard(activity: DashboardActivity): ReactNode;
  audioPlayer(activity: AudioPlayerActivity): ReactNode;
  customPage(activity: CustomPageActivity): ReactNode;
  about(activity: AboutActivity): ReactNode;
}

function RouteScreen({ route, builders }: { route: string; builders: ScreenBuilders }) {
  const config = useService(AppConfigKey);
  const activity = findEntry(config, route)?.activity;
  if (!activity) throw new Error(`No activity for route "${route}"`);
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
  const navigator = new Navigator(createRouteTable(config, deps.builders), [
    new OrientationObserver(deps.orientation, deps.playingRoute),
    deps.crashObserver,
    new AdHookObserver(deps.hub, activitiesByRoute(config.activities)),
  ]);
  void navigator.pushNamed(config.startRoute);
  return navigator;
}

/**
 * The app-wide message bars, when the composition root provides them: at the bottom of the app's
 * column, below the screens, which give them the room they take.
 */
function MessageBars() {
  const services = useServices();
  return services.has(MessageBarQueue) ? (
    <MessageBarView queue={services.get(MessageBarQueue)} makesRoom />
  ) : null;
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
  const theme = useMemo(() => muiThemeFrom(config.theme), [config.theme]);
  useEffect(() => () => disposeShell(services), [services]);
  return (
    <ServicesProvider services={services}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {/* No landmark of its own: each screen brings its banner (the app bar) and its main content. */}
        <div className="prankle-app" style={columnStyle}>
          <div style={screensStyle}>
            <NavigatorView navigator={navigator} onError={onError} />
          </div>
          <MessageBars />
        </div>
      </ThemeProvider>
    </ServicesProvider>
  );
}
