import { Box, CircularProgress, Paper } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { PullToRefreshController } from './pullToRefresh';
import { useHolder } from './useHolder';
import {
  AddressSpace,
  type FrameHost,
  loadErrors,
  type WebViewEvents,
  WebViewSession,
} from './webViewSession';

/*
 * The web view is a same-origin iframe whose every navigation we take over. How, in Chromium:
 *
 * - The frame window's Navigation API `navigate` event is the gate. It fires, cancellable, before
 *   any navigation the page starts: link clicks of every scheme (custom schemes, market:, geo:,
 *   mailto:), form submissions and script-set locations. Every one is cancelled at once, which
 *   also keeps custom schemes away from the browser's external handlers (an uncancelled one stops
 *   the tab from taking mouse input). The address goes to the screen's routing; an allowed one is
 *   then loaded by the view itself. The frame's `navigation` object is new with each document, so
 *   the listeners are attached again on every load; a navigation that a page's inline script starts
 *   before its load event is therefore not seen. For a followed link the event names the link
 *   (`sourceElement`), whose written address is used as below.
 * - Clicks on links are intercepted before that, on the frame's window: the click tells which
 *   link was followed, whose `href` attribute holds the address as written (the `navigate` event
 *   has lower-cased its scheme, and app links are told apart by their capitals); and a link to a
 *   new window would be dropped silently by the sandbox without any `navigate` event, where a
 *   single-window web view opens it in place.
 * - Load errors come from a probe: before the frame is sent to one of the app's files, a fetch of
 *   the same URL must answer 2xx. The frame's `load` event fires alike for a page and for a
 *   server's 404 page, and the status (`responseStatus` of the navigation timing) is readable only
 *   once that error page is already on show. The probe is a GET whose body is dropped, because a
 *   GET is what the frame's own request would be (a service worker's cache included), which a
 *   HEAD is not. Addresses the frame cannot load (other schemes, app links in unknown spellings)
 *   fail without the frame or the browser ever seeing them.
 */

export interface WebViewSettings {
  readonly javaScriptEnabled: boolean;
  /** False: the page opens no windows (no `allow-popups`); links to a new window open in place. */
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /** True: the browser's pinch zoom reaches the page. */
  readonly supportZoom: boolean;
}

export const defaultWebViewSettings: WebViewSettings = {
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  mediaPlaybackRequiresUserGesture: false,
  supportZoom: true,
};

/** The sandbox keeps what interception needs: same-origin access (listeners) and forms (submissions reach routing). */
function sandboxOf(settings: WebViewSettings): string {
  const tokens = ['allow-same-origin', 'allow-forms'];
  if (settings.javaScriptEnabled) tokens.push('allow-scripts');
  if (settings.javaScriptCanOpenWindowsAutomatically) tokens.push('allow-popups');
  return tokens.join(' ');
}

/** A GET of the frame URL, answered without reading the body. */
export async function probePage(frameUrl: string): Promise<string | null> {
  try {
    const response = await fetch(frameUrl);
    void response.body?.cancel().catch(() => {});
    return response.ok ? null : loadErrors.fileNotFound;
  } catch {
    return loadErrors.failed;
  }
}

function linkOf(target: EventTarget | null): Element | null {
  const element = target as Element | null;
  return typeof element?.closest === 'function' ? element.closest('a[href], area[href]') : null;
}

const pullThreshold = 64;
const pullMax = 110;

interface FrameWatchOptions {
  readonly session: WebViewSession;
  readonly space: AddressSpace;
  readonly ownNavigation: object;
  readonly settings: WebViewSettings;
  readonly onPull: (distance: number) => void;
  readonly onPullEnd: (distance: number) => void;
  readonly signal: AbortSignal;
}

/** Attaches the interception and the pull gesture to one document of the frame. */
function watchFrameWindow(win: Window, options: FrameWatchOptions): void {
  const { session, space, signal } = options;
  const listen = { signal };

  win.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const link = linkOf(event.target);
      const written = link?.getAttribute('href');
      // javascript: links run in the page; they are no navigation.
      if (!link || written == null || /^\s*javascript:/i.test(written)) return;
      event.preventDefault();
      session.pageNavigation(space.writtenAddress(written, (link as HTMLAnchorElement).href));
    },
    listen,
  );

  win.navigation?.addEventListener(
    'navigate',
    (event) => {
      // Traversals cannot be cancelled. The frame adds no history entries and the sandbox keeps the
      // page from moving the app's, so a page's own history.back() does nothing here.
      if (event.info === options.ownNavigation || !event.cancelable) return;
      event.preventDefault();
      const written = linkOf(event.sourceElement)?.getAttribute('href');
      const resolved = event.destination.url;
      session.pageNavigation(
        written == null ? space.viewAddressOf(resolved) : space.writtenAddress(written, resolved),
      );
    },
    listen,
  );

  if (!options.settings.supportZoom) win.document.documentElement.style.touchAction = 'pan-x pan-y';

  let startY: number | null = null;
  let distance = 0;
  const atTop = () => (win.document.scrollingElement?.scrollTop ?? 0) <= 0;
  win.addEventListener(
    'touchstart',
    (event) => {
      startY = event.touches.length === 1 && atTop() ? (event.touches[0]?.clientY ?? null) : null;
      distance = 0;
    },
    { ...listen, passive: true },
  );
  win.addEventListener(
    'touchmove',
    (event) => {
      const y = event.touches[0]?.clientY;
      if (startY === null || y === undefined) return;
      distance = Math.min(Math.max(0, (y - startY) / 2), pullMax);
      if (distance > 0 && event.cancelable) event.preventDefault();
      options.onPull(distance);
    },
    { ...listen, passive: false },
  );
  const end = () => {
    if (startY === null) return;
    startY = null;
    options.onPullEnd(distance);
    distance = 0;
  };
  win.addEventListener('touchend', end, listen);
  win.addEventListener('touchcancel', end, listen);
}

export interface WebViewProps {
  /** Asset path of the first page. */
  readonly initialFile: string;
  readonly events: WebViewEvents;
  /** The frame's accessible name. */
  readonly title: string;
  readonly settings?: WebViewSettings;
  readonly pullToRefresh?: PullToRefreshController;
  /** Where the app's assets are served from; the app's own base by default. */
  readonly assetBase?: string;
}

/** A web view: an iframe on the app's own pages, with routing of every navigation and pull to refresh. */
export function WebView({
  initialFile,
  events,
  title,
  settings = defaultWebViewSettings,
  pullToRefresh,
  assetBase = import.meta.env.BASE_URL,
}: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ events, settings, pullToRefresh });
  latest.current = { events, settings, pullToRefresh };
  const [pull, setPull] = useState(0);

  // One session per mounted view: its first page is the one it was built with.
  // biome-ignore lint/correctness/useExhaustiveDependencies: later prop changes are read through `latest`
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const aborter = new AbortController();
    const space = new AddressSpace(new URL(assetBase, window.location.href).href);
    const ownNavigation = {};
    const host: FrameHost = {
      show(frameUrl, mode) {
        const win = frame.contentWindow;
        if (!win) return;
        const current = win.location.href;
        const navigation = win.navigation;
        if (!navigation) {
          // Without the Navigation API only link clicks are routed; replacing keeps the browser's history clean.
          if (mode === 'reload' && current === frameUrl) win.location.reload();
          else win.location.replace(frameUrl);
          return;
        }
        if (mode === 'reload' && current === frameUrl) {
          navigation.reload({ info: ownNavigation });
          return;
        }
        const sameDocument = frameUrl.includes('#') && current.split('#')[0] === frameUrl.split('#')[0];
        const result = navigation.navigate(frameUrl, { history: 'replace', info: ownNavigation });
        result.finished?.catch(() => {});
        // A jump to a fragment fires no load event; its commit is the end of that load.
        if (sameDocument)
          result.committed?.then(
            () => session.frameLoaded(frameUrl),
            () => {},
          );
        else result.committed?.catch(() => {});
      },
    };
    const delegate: WebViewEvents = {
      onCreated: (controller) => latest.current.events.onCreated(controller),
      onProgressChanged: (progress) => latest.current.events.onProgressChanged(progress),
      onLoadStop: (url) => latest.current.events.onLoadStop(url),
      onLoadError: (url, description) => latest.current.events.onLoadError(url, description),
      shouldOverrideNavigation: (url) => latest.current.events.shouldOverrideNavigation(url),
    };
    const session = new WebViewSession(space, host, probePage, delegate);

    const onLoad = () => {
      let win: Window;
      let href: string;
      try {
        win = frame.contentWindow as Window;
        href = win.location.href;
      } catch {
        // A document of another origin (the browser's own error page): the load failed.
        session.frameFailed(loadErrors.failed);
        return;
      }
      watchFrameWindow(win, {
        session,
        space,
        ownNavigation,
        settings: latest.current.settings,
        signal: aborter.signal,
        onPull: setPull,
        onPullEnd: (distance) => {
          setPull(0);
          if (distance >= pullThreshold) latest.current.pullToRefresh?.pulled();
        },
      });
      session.frameLoaded(href);
    };
    frame.addEventListener('load', onLoad, { signal: aborter.signal });
    delegate.onCreated(session);
    session.loadFile(initialFile);
    return () => {
      aborter.abort();
      session.close();
    };
  }, []);

  const attributes = sandboxOf(settings);
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <iframe
        ref={frameRef}
        title={title}
        data-testid="web-view"
        sandbox={attributes}
        allow={settings.mediaPlaybackRequiresUserGesture ? undefined : 'autoplay'}
        // White until the page paints, as a native web view is.
        style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
      />
      {pullToRefresh ? <RefreshIndicator controller={pullToRefresh} pull={pull} /> : null}
    </Box>
  );
}

/** The round indicator that follows the pull down and spins while the page reloads. */
function RefreshIndicator({ controller, pull }: { controller: PullToRefreshController; pull: number }) {
  const refreshing = useHolder(controller, (state) => state.refreshing);
  const visible = refreshing || pull > 0;
  const offset = refreshing ? pullThreshold : pull;
  return (
    <Paper
      data-testid="refresh-indicator"
      data-refreshing={refreshing}
      elevation={6}
      aria-hidden={!visible}
      sx={{
        position: 'absolute',
        top: 0,
        left: '50%',
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: visible ? 'flex' : 'none',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: '#fff',
        transform: `translate(-50%, ${offset - 44}px)`,
        transition: pull > 0 ? 'none' : 'transform 150ms ease-out',
        pointerEvents: 'none',
      }}
    >
      <CircularProgress
        size={24}
        thickness={4.5}
        color="secondary"
        {...(refreshing
          ? { variant: 'indeterminate' as const }
          : { variant: 'determinate' as const, value: Math.min(100, (pull / pullThreshold) * 100) })}
      />
    </Paper>
  );
}
