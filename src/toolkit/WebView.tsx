import { Box, Paper } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { ActivationGate } from './activationGate';
import type { PullToRefreshController } from './pullToRefresh';
import { Spinner } from './Spinner';
import { useHolder } from './useHolder';
import { bridgeTag, isBridgeMessage, type ViewMessage } from './webViewBridge';
import {
  AddressSpace,
  type FrameHost,
  loadErrors,
  type WebViewEvents,
  WebViewSession,
  withoutFragment,
} from './webViewSession';

/*
 * The web view is an iframe whose every navigation the app decides. How, in Chromium:
 *
 * - The page runs in an origin of its own, so that its scripts cannot reach the app's window,
 *   storage or document: the frame's sandbox leaves out same-origin access when the pages come
 *   from the network; when the service worker serves them (offline included), it sends them with
 *   a policy header that sandboxes them alike (a sandboxed frame would bypass the worker).
 * - A bridge script written into every local page at build time (`webViewBridge.ts`) watches the
 *   page: link clicks (whose written `href` keeps a custom scheme's capitals, which the `navigate`
 *   event lower-cases) and the Navigation API's `navigate` event, which fires, cancellable, before
 *   form submissions and script-set locations. It cancels each one at once (which also keeps
 *   custom schemes away from the browser's external handlers, where an uncancelled one stops the
 *   tab from taking mouse input) and posts it here; an allowed one is then loaded by the view.
 *   Changes within one document (history API, fragments) load nothing and pass; script addresses
 *   never run. The pull gesture is measured there too, as the frame's touches stay in the frame.
 * - But a document of an opaque origin, as every sandboxed page is, gets no `navigate` events at
 *   all: there only link clicks reach the bridge, and a page's script navigations (and form
 *   submissions) go ahead in the frame unseen. So every document the view loads gets a fresh
 *   browsing context, which nothing of the page before survives into; and a document the view did
 *   not send the frame to is never taken for one it did.
 * - Load errors come from a probe: before the frame is sent to one of the app's files, a fetch of
 *   the same URL must answer 2xx. The frame's `load` event fires alike for a page and for a
 *   server's 404 page. The probe is a GET whose body is dropped, because a GET is what the frame's
 *   own request would be (a service worker's cache included), which a HEAD is not. Addresses the
 *   frame cannot load (other schemes, app links in unknown spellings, the app's own pages) fail
 *   without the frame or the browser ever seeing them.
 * - A document the app can read after a load is no local page under the sandbox (a page that
 *   slipped past the bridge to one of the app's own): it is blanked at once.
 * - What the bridge posts is the page's to write, like anything else in the page: a message is
 *   taken only from the frame's current browsing context (each load gets one of its own, so a
 *   document on its way out cannot speak for the next), only while the view's screen is on top,
 *   and what it may do is decided from what the browser and the app see (`ActivationGate`): the
 *   browser's record of the frame's activation, which the bridge sends along, and the focus going
 *   into the frame; never from anything the message says.
 * - A page's own navigations add entries to the browser's history, the app's and its frames' alike;
 *   `FrameHistory` drops them again, looking at each load and message of the page.
 */

/** Scripts always run in the pages: the bridge that routes their links is one. */
export interface WebViewSettings {
  /** False: the page opens no windows (no `allow-popups`); links to a new window open in place. */
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /** True: the browser's pinch zoom reaches the page. */
  readonly supportZoom: boolean;
}

export const defaultWebViewSettings: WebViewSettings = {
  javaScriptCanOpenWindowsAutomatically: false,
  mediaPlaybackRequiresUserGesture: false,
  supportZoom: true,
};

/**
 * Scripts (the bridge needs them) and forms (submissions reach routing); same-origin access only
 * where a policy header sandboxes the page instead (the service worker's answers).
 */
function sandboxOf(settings: WebViewSettings, headerSandboxed: boolean): string {
  const tokens = ['allow-scripts', 'allow-forms'];
  if (headerSandboxed) tokens.push('allow-same-origin');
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

const pullThreshold = 64;

/** Drops the history entries that the frames of shown pages add (see `FrameHistoryGuard`). */
export interface FrameHistory {
  /** A page is on show: its entries are looked for until the returned stop is called. */
  watch(): () => void;
  /** A page just loaded a document or posted a message: it may have added entries. */
  check(): void;
}

/** App-wide, one for all web views: what pages may do, and the history guard. */
export interface WebViewGuards {
  readonly activation: ActivationGate;
  readonly history: FrameHistory;
  /** The browser's word on whether a page's message was sent with the user's fresh tap in the page. */
  senderActive(event: MessageEvent): boolean;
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
  /**
   * Pages the view carries within itself, HTML by asset path as the build serves them (the bridge
   * written in): shown when their file cannot be fetched at all, as after the site's storage was
   * cleared while offline. They run under the app's policy, which must allow their inline scripts.
   */
  readonly builtInPages?: Readonly<Record<string, string>>;
  readonly guards: WebViewGuards;
  /**
   * False while something is over the view's screen (another screen, a menu): the page cannot be
   * seen or tapped, and what it posts is ignored.
   */
  readonly active?: boolean;
}

/**
 * A page kept in memory, as a data: document: one of its own opaque origin whatever the frame's
 * sandbox, which a blob: or srcdoc document (the app's origin) would not be.
 */
function builtInFrameUrls(pages: Readonly<Record<string, string>>): ReadonlyMap<string, string> {
  return new Map(
    Object.entries(pages).map(([path, html]) => [
      `file:///${path}`,
      `data:text/html;charset=utf-8,${encodeURIComponent(html)}`,
    ]),
  );
}

/** A web view: an iframe on the app's own pages, with routing of every navigation and pull to refresh. */
export function WebView({
  initialFile,
  events,
  title,
  settings = defaultWebViewSettings,
  pullToRefresh,
  assetBase = import.meta.env.BASE_URL,
  builtInPages = {},
  guards,
  active = true,
}: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ events, settings, pullToRefresh, active });
  latest.current = { events, settings, pullToRefresh, active };
  const boxRef = useRef<HTMLDivElement>(null);
  // Back on top (the screen above it left, a menu closed): the page has taken no tap since.
  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current) guards.activation.spend();
    wasActive.current = active;
  }, [active, guards]);
  const [pull, setPull] = useState(0);
  // Pages the service worker serves carry the sandbox in their header; the frame's own sandbox
  // would keep the worker away from them (and the app offline from its pages).
  const [headerSandboxed] = useState(() => navigator.serviceWorker?.controller != null);

  // One session per mounted view: its first page is the one it was built with.
  // biome-ignore lint/correctness/useExhaustiveDependencies: later prop changes are read through `latest`
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    guards.activation.spend();
    const stopWatching = guards.history.watch();
    const aborter = new AbortController();
    const listen = { signal: aborter.signal };
    const space = new AddressSpace(new URL(assetBase, window.location.href).href);
    const send = (message: ViewMessage) => frame.contentWindow?.postMessage(message, '*');
    let shownUrl = 'about:blank';
    // The frame went somewhere by itself since the view last sent it: what it shows is unknown.
    let strayed = false;
    /**
     * Starts the frame afresh on a URL, in a browsing context of its own. The document on show may
     * be navigating itself by script all the while (a sandboxed page's script navigations pass the
     * bridge unseen, and nothing stops them): in the same context its navigation would overtake
     * the view's, and its load pass for the view's. Its context goes, and its navigations with it.
     */
    const renew = (frameUrl: string) => {
      const parent = frame.parentNode;
      if (!parent) return;
      const next = frame.nextSibling;
      frame.remove();
      frame.src = frameUrl;
      parent.insertBefore(frame, next);
    };
    /**
     * The page used a tap: the focus comes back to the view, so that the user's next tap, which
     * moves it into the frame again, can be seen (see `ActivationGate`).
     */
    const takeFocusBack = () => boxRef.current?.focus({ preventScroll: true });
    const host: FrameHost = {
      show(frameUrl, mode) {
        const win = frame.contentWindow;
        if (!win) return;
        const sameDocument =
          !strayed && mode !== 'reload' && withoutFragment(frameUrl) === withoutFragment(shownUrl);
        shownUrl = frameUrl;
        if (sameDocument) {
          // A jump to a fragment: the page scrolls itself; no document loads.
          send({ tag: bridgeTag, type: 'fragment', hash: new URL(frameUrl).hash });
          queueMicrotask(() => session.frameLoaded(frameUrl));
          return;
        }
        strayed = false;
        // A context of its own for every document: the view's own loads (first page, back, reload)
        // always take the user where they asked, and no message of the document before is taken
        // for this one's. A new frame's first load adds no entry to the browser's history either.
        renew(frameUrl);
      },
    };
    const delegate: WebViewEvents = {
      onCreated: (controller) => latest.current.events.onCreated(controller),
      onProgressChanged: (progress) => latest.current.events.onProgressChanged(progress),
      onLoadStop: (url) => latest.current.events.onLoadStop(url),
      onLoadError: (url, description) => latest.current.events.onLoadError(url, description),
      shouldOverrideNavigation: (url) => latest.current.events.shouldOverrideNavigation(url),
    };
    const session = new WebViewSession(
      space,
      host,
      probePage,
      delegate,
      guards.activation,
      builtInFrameUrls(builtInPages),
    );

    window.addEventListener(
      'message',
      (event) => {
        if (event.source !== frame.contentWindow || !isBridgeMessage(event.data)) return;
        guards.history.check();
        if (!latest.current.active) return;
        const message = event.data;
        if (message.type === 'navigate') {
          const written = typeof message.written === 'string' ? message.written : null;
          const resolved = String(message.resolved);
          const address =
            written == null ? space.viewAddressOf(resolved) : space.writtenAddress(written, resolved);
          const refused = message.refused === true;
          if (
            guards.activation.forMessage(guards.senderActive(event), () =>
              session.pageNavigation(address, { refused }),
            )
          ) {
            takeFocusBack();
          }
        } else if (message.type === 'pull') {
          setPull(Number(message.distance) || 0);
        } else if (message.type === 'pullEnd') {
          setPull(0);
          if (Number(message.distance) >= pullThreshold) latest.current.pullToRefresh?.pulled();
        }
      },
      listen,
    );

    const onLoad = () => {
      guards.history.check();
      let readable: Document | null = null;
      try {
        readable = frame.contentDocument;
      } catch {
        // Another origin: the page's own, as it should be.
      }
      if (readable && readable.URL !== 'about:blank') {
        // One of the app's own documents, or a page served without its sandbox: never shown.
        frame.contentWindow?.location.replace('about:blank');
        shownUrl = 'about:blank';
        session.frameFailed(loadErrors.blocked);
        return;
      }
      if (readable) {
        // The frame's first document, or a blank page asked for.
        if (shownUrl === 'about:blank') session.frameLoaded(shownUrl);
        return;
      }
      send({ tag: bridgeTag, type: 'settings', supportZoom: latest.current.settings.supportZoom });
      if (!session.frameLoaded(shownUrl)) strayed = true;
    };
    frame.addEventListener('load', onLoad, listen);
    delegate.onCreated(session);
    session.loadFile(initialFile);
    return () => {
      aborter.abort();
      stopWatching();
      session.close();
    };
  }, []);

  const attributes = sandboxOf(settings, headerSandboxed);
  return (
    <Box
      ref={boxRef}
      tabIndex={-1}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', outline: 'none' }}
    >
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
  const secondary = useTheme().palette.secondary.main;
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
      <Spinner
        size={24}
        thickness={4.5}
        color={secondary}
        {...(refreshing
          ? { variant: 'indeterminate' as const }
          : { variant: 'determinate' as const, value: Math.min(100, (pull / pullThreshold) * 100) })}
      />
    </Paper>
  );
}
