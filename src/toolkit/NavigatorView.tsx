import {
  Component,
  createContext,
  type ErrorInfo,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { AppRoute, BackHandler, Navigator } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<AppRoute | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator called outside the navigator');
  return navigator;
}

/** The route this component was built for. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute called outside a route');
  return route;
}

export function useNavigatorStack(navigator: Navigator): readonly AppRoute[] {
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stack,
  );
}

/** True while this component's route is the top one (no page or menu above it). */
export function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const stack = useNavigatorStack(navigator);
  return stack.at(-1)?.id === route.id;
}

/**
 * True while this component's route is the top screen: the last named route of the stack. Menus,
 * sheets and dialogs opened over a screen leave it the top screen.
 */
export function useIsTopScreen(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const stack = useNavigatorStack(navigator);
  return stack.findLast((entry) => entry.name !== undefined)?.id === route.id;
}

/** Registers a back handler on this component's route for as long as it is mounted. */
export function useBackHandler(handler: BackHandler): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => navigator.addBackHandler(route, () => latest.current()), [navigator, route]);
}

interface BoundaryProps {
  readonly children: ReactNode;
  readonly onError?: (error: unknown) => void;
}

/** One per route: a screen that fails to build leaves the rest of the app running. */
class RouteErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  // Reported here rather than by a root option: the renderer tells nothing else of an error a
  // boundary has caught.
  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <div data-route-failed="true" /> : this.props.children;
  }
}

const pageStyle = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
} as const;

const transitionCss = `
@keyframes prankle-page-in {
  from { opacity: 0; transform: translateY(8%); }
  to { opacity: 1; transform: none; }
}
.prankle-page-enter { animation: prankle-page-in 300ms cubic-bezier(0.4, 0, 0.2, 1); }
`;

/**
 * Gives the focus back, when a route goes, to the control that had it when the route came (the
 * button that opened a menu, a sheet or a page), unless something else has taken it meanwhile.
 */
function useFocusReturn(doc: () => Document | undefined, layer: RefObject<HTMLDivElement | null>): void {
  const opener = useRef<Element | null | undefined>(undefined);
  // Read while the route is first drawn, before anything in it moves the focus.
  if (opener.current === undefined) opener.current = doc()?.activeElement ?? null;
  useLayoutEffect(() => {
    const element = layer.current;
    return () => {
      const target = opener.current;
      const owner = element?.ownerDocument;
      if (!(target instanceof HTMLElement) || !owner) return;
      const now = owner.activeElement;
      if (now && now !== owner.body && !element?.contains(now)) return;
      // Once the whole stack is drawn again: the opener's page may have been inert until then.
      queueMicrotask(() => {
        const later = owner.activeElement;
        if (target.isConnected && (!later || later === owner.body)) target.focus({ preventScroll: true });
      });
    };
  }, [layer]);
}

/** What a route's screen is drawn in: given the route and what its builder made, once per route. */
export type RouteFrame = (route: AppRoute, content: ReactNode) => ReactNode;

interface RouteLayerProps {
  readonly route: AppRoute;
  readonly hidden: boolean;
  readonly animate: boolean;
  readonly doc: () => Document | undefined;
  readonly onError?: (error: unknown) => void;
  readonly frame?: RouteFrame;
}

function RouteLayer({ route, hidden, animate, doc, onError, frame }: RouteLayerProps) {
  const content = useRef<ReactNode>(null);
  const layer = useRef<HTMLDivElement>(null);
  useFocusReturn(doc, layer);
  // Built once per route: a screen's holders live as long as its route.
  if (content.current === null) content.current = frame ? frame(route, route.build()) : route.build();
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={layer}
        className={animate ? 'prankle-page-enter' : undefined}
        data-route={route.name ?? ''}
        data-presentation={route.presentation}
        aria-hidden={hidden || undefined}
        inert={hidden || undefined}
        style={
          route.presentation === 'page'
            ? { ...pageStyle, visibility: hidden ? 'hidden' : 'visible' }
            : undefined
        }
      >
        <RouteErrorBoundary onError={onError}>{content.current}</RouteErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
}

/**
 * Draws the whole stack: pages below the topmost page stay mounted but hidden. `onError` hears of
 * each error that made a screen fail to draw; `frame`, when given, puts each route's screen in what
 * it answers (decided once, when the route is first drawn).
 */
export function NavigatorView({
  navigator,
  onError,
  frame,
}: {
  navigator: Navigator;
  onError?: (error: unknown) => void;
  frame?: RouteFrame;
}) {
  const stack = useNavigatorStack(navigator);
  const firstVisible = stack.findLastIndex((route) => route.presentation === 'page');
  const styles = useRef<HTMLStyleElement>(null);
  const doc = useCallback(() => styles.current?.ownerDocument, []);
  return (
    <NavigatorContext.Provider value={navigator}>
      <style ref={styles}>{transitionCss}</style>
      {stack.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          hidden={index < firstVisible}
          animate={index > 0 && route.presentation === 'page'}
          doc={doc}
          onError={onError}
          frame={frame}
        />
      ))}
    </NavigatorContext.Provider>
  );
}
