// The web view's local pages run in an origin of their own (an opaque one: the frame's sandbox, or
// the policy header the server and the service worker send), so their scripts cannot reach the
// app's window, storage or document. The app can then no longer listen to the frame itself; a small
// script written into every local page at build time does it instead and tells the app what the
// page is about to do. The page's own scripts could silence it, but all they gain is their own
// frame: it cannot leave the sandbox, so the worst a hostile page does is navigate itself.

/** Marks the messages of the web view and of its pages' bridge among any others. */
export const bridgeTag = 'prankle-web-view';

/** From a page to the app. */
export type BridgeMessage =
  | {
      readonly tag: typeof bridgeTag;
      readonly type: 'navigate';
      /** The followed link's address as written in the page, when a link was followed. */
      readonly written: string | null;
      readonly resolved: string;
    }
  | { readonly tag: typeof bridgeTag; readonly type: 'pull' | 'pullEnd'; readonly distance: number };

/** From the app to a page. */
export type ViewMessage =
  | { readonly tag: typeof bridgeTag; readonly type: 'settings'; readonly supportZoom: boolean }
  | { readonly tag: typeof bridgeTag; readonly type: 'fragment'; readonly hash: string };

export function isBridgeMessage(data: unknown): data is BridgeMessage {
  return typeof data === 'object' && data !== null && (data as { tag?: unknown }).tag === bridgeTag;
}

/** Addresses that would run script in the page; never a navigation, whatever their spelling. */
export const scriptAddress =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the URL parser skips leading control characters
  /^[\u0000-\u0020]*j[\t\n\r]*a[\t\n\r]*v[\t\n\r]*a[\t\n\r]*s[\t\n\r]*c[\t\n\r]*r[\t\n\r]*i[\t\n\r]*p[\t\n\r]*t[\t\n\r]*:/i;

/**
 * Runs inside a local page, before the page's own scripts. Self-contained: it is written into the
 * page as source text, so it may use nothing from outside its own body.
 */
export function webViewBridge(tag: string, scriptPattern: RegExp): void {
  const win = window;
  // Each message carries the browser's own record of whether the user has just tapped the page
  // (where the browser keeps one), which is what the app goes by.
  const post = (message: object) =>
    win.parent.postMessage({ tag, ...message }, {
      targetOrigin: '*',
      includeUserActivation: true,
    } as WindowPostMessageOptions);
  const linkOf = (target: EventTarget | null): HTMLAnchorElement | null => {
    const element = target as Element | null;
    return typeof element?.closest === 'function'
      ? (element.closest('a[href], area[href]') as HTMLAnchorElement | null)
      : null;
  };

  win.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = linkOf(event.target);
    const written = link?.getAttribute('href');
    if (!link || written == null) return;
    event.preventDefault();
    // A script address never runs: the page's own click handlers have had their turn already.
    if (scriptPattern.test(written)) return;
    post({ type: 'navigate', written, resolved: link.href });
  });

  win.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement;
      const submitter = (event as SubmitEvent).submitter;
      const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
      if (scriptPattern.test(action)) event.preventDefault();
    },
    true,
  );

  // The browser fires no `navigate` events in a document of an opaque origin: under the sandbox
  // this listener stays silent and a page's script navigations go ahead unseen (the view's own
  // loads are safe from them all the same). It speaks for any page shown with an origin.
  const navigation = (win as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (raw) => {
    const event = raw as Event & {
      navigationType: string;
      hashChange: boolean;
      canIntercept: boolean;
      userInitiated: boolean;
      downloadRequest: string | null;
      sourceElement?: Element | null;
      destination: { url: string; sameDocument: boolean };
    };
    // History changes and fragment jumps within this document load nothing; traversals cannot be
    // cancelled (and the frame keeps no entries of its own to traverse).
    if (event.destination.sameDocument || event.hashChange || event.navigationType === 'traverse') return;
    if (!event.cancelable) return;
    event.preventDefault();
    if (event.downloadRequest !== null || event.navigationType === 'reload') return;
    const link = linkOf(event.sourceElement ?? null);
    const written = link?.getAttribute('href') ?? null;
    if (scriptPattern.test(written ?? event.destination.url)) return;
    post({ type: 'navigate', written, resolved: event.destination.url });
  });

  win.addEventListener('message', (event) => {
    const data = event.data as { tag?: string; type?: string; supportZoom?: boolean; hash?: string };
    if (event.source !== win.parent || data?.tag !== tag) return;
    if (data.type === 'settings' && data.supportZoom === false) {
      win.document.documentElement.style.touchAction = 'pan-x pan-y';
    }
    if (data.type === 'fragment' && typeof data.hash === 'string') {
      const id = decodeURIComponent(data.hash.replace(/^#/, ''));
      const target =
        id === '' ? null : (win.document.getElementById(id) ?? win.document.getElementsByName(id)[0]);
      if (target) target.scrollIntoView();
      else if (id === '' || id.toLowerCase() === 'top') win.scrollTo(0, 0);
    }
  });

  const pullMax = 110;
  let startY: number | null = null;
  let distance = 0;
  const atTop = () => (win.document.scrollingElement?.scrollTop ?? 0) <= 0;
  win.addEventListener(
    'touchstart',
    (event) => {
      startY = event.touches.length === 1 && atTop() ? (event.touches[0]?.clientY ?? null) : null;
      distance = 0;
    },
    { passive: true },
  );
  win.addEventListener(
    'touchmove',
    (event) => {
      const y = event.touches[0]?.clientY;
      if (startY === null || y === undefined) return;
      distance = Math.min(Math.max(0, (y - startY) / 2), pullMax);
      if (distance > 0 && event.cancelable) event.preventDefault();
      post({ type: 'pull', distance });
    },
    { passive: false },
  );
  const end = () => {
    if (startY === null) return;
    startY = null;
    post({ type: 'pullEnd', distance });
    distance = 0;
  };
  win.addEventListener('touchend', end);
  win.addEventListener('touchcancel', end);
}

/** The bridge as the inline script written into each local page. */
export function bridgeScript(): string {
  return `(${webViewBridge.toString()})(${JSON.stringify(bridgeTag)}, ${scriptAddress.toString()});`;
}

/**
 * The policy of the local pages themselves: their own files, inline scripts and styles (builder
 * pages carry them), pictures and media also as data: and blob:, nothing framed or embedded. Sent
 * as a header it also makes the page an opaque origin (`sandbox`), which a page's own copy (the
 * meta element written into it) cannot do.
 */
export const localPagePolicy = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-inline'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "frame-src 'none'",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

export const localPageHeaderPolicy = `sandbox allow-scripts allow-forms; ${localPagePolicy}`;

/** The app's own pages (its start page and scope root) are never framed, by anyone. */
export const appPageHeaderPolicy = "frame-ancestors 'none'";

/**
 * The segments of a URL path as a server reads them, each decoded once; null when one of them can
 * be read as a step out of its folder. A server decodes a path before it resolves it, so
 * "..%2findex.html" is a plain name to a check of the written path and "../index.html" to the
 * server: a segment that is "." or ".." once decoded, or that holds a separator ("%2f", "%5c"), a
 * control character or a malformed escape, names nothing.
 */
export function servedSegments(pathname: string): readonly string[] | null {
  const segments: string[] = [];
  for (const segment of pathname.replace(/^\//, '').split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return null;
    }
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are refused
    if (decoded === '.' || decoded === '..' || /[/\\\u0000-\u001f\u007f]/.test(decoded)) return null;
    segments.push(decoded);
  }
  return segments;
}

/** Local pages: the pages folders' HTML files, the only documents a web view shows. */
export function isLocalPagePath(pathname: string): boolean {
  const segments = servedSegments(pathname);
  return (
    segments !== null &&
    segments.length >= 2 &&
    (segments[0] === 'downloaded_assets' || segments[0] === 'assets') &&
    /\.html?$/i.test(segments.at(-1) ?? '')
  );
}

/** Writes the page's policy and the bridge at the very start of a local page's HTML. */
export function withBridge(html: string): string {
  const head = `<meta http-equiv="Content-Security-Policy" content="${localPagePolicy}"><script>${bridgeScript()}</script>`;
  const at = html.search(/<head[^>]*>/i);
  if (at >= 0) {
    const close = html.indexOf('>', at) + 1;
    return html.slice(0, close) + head + html.slice(close);
  }
  const doctype = html.match(/^\s*<!doctype[^>]*>/i);
  const cut = doctype ? doctype[0].length : 0;
  return html.slice(0, cut) + head + html.slice(cut);
}
