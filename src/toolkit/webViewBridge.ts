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
      /**
       * A form sent by another method than GET: it has nowhere to go (neither an outside app nor an
       * app link takes its body), and the view shows it failed.
       */
      readonly refused?: boolean;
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

  const actionOf = (form: HTMLFormElement, submitter: HTMLElement | null) => {
    const button = submitter as HTMLButtonElement | null;
    const own = button?.hasAttribute('formaction') === true;
    return {
      written: (own ? button?.getAttribute('formaction') : form.getAttribute('action')) ?? '',
      resolved: own && button ? button.formAction : form.action,
    };
  };
  // A GET form goes where a link to its action with the form's fields as the query would (with no
  // query at all when it has no fields: an app link's name ends at its end).
  const withQuery = (address: string, query: string) => {
    const hashAt = address.indexOf('#');
    const head = hashAt < 0 ? address : address.slice(0, hashAt);
    const questionAt = head.indexOf('?');
    const path = questionAt < 0 ? head : head.slice(0, questionAt);
    return `${path}${query === '' ? '' : `?${query}`}${hashAt < 0 ? '' : address.slice(hashAt)}`;
  };
  win.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement;
      if (scriptPattern.test(actionOf(form, (event as SubmitEvent).submitter).written))
        event.preventDefault();
    },
    true,
  );
  const sendForm = (form: HTMLFormElement, submitter: HTMLElement | null) => {
    const method = (submitter?.getAttribute('formmethod') || form.getAttribute('method') || '').toLowerCase();
    // A dialog's form only closes the dialog.
    if (method === 'dialog') return false;
    const { written, resolved } = actionOf(form, submitter);
    if (scriptPattern.test(written)) return true;
    if (method === 'post') {
      post({ type: 'navigate', written, resolved, refused: true });
      return true;
    }
    let fields: FormData;
    try {
      fields = new FormData(form, submitter);
    } catch {
      fields = new FormData(form);
    }
    const query = new URLSearchParams(
      [...fields].map(([name, value]) => [name, typeof value === 'string' ? value : value.name]),
    ).toString();
    post({
      type: 'navigate',
      written: withQuery(written.trim(), query),
      resolved: withQuery(resolved, query),
    });
    return true;
  };
  // After the page's own handlers: a form the page sends by script itself stays the page's.
  win.addEventListener('submit', (event) => {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    if (sendForm(form, (event as SubmitEvent).submitter)) event.preventDefault();
  });
  // A script's `submit()` fires no event; it is routed all the same, as the page's own navigation.
  const formPrototype = (win as unknown as { HTMLFormElement: typeof HTMLFormElement }).HTMLFormElement
    .prototype;
  formPrototype.submit = function (this: HTMLFormElement) {
    sendForm(this, null);
  };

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

/**
 * The bridge as a file of the app's own (by its asset path), for the documents the view makes
 * itself: they live under the app's own policy, which runs its own files but no inline script
 * besides the bridge exactly as the build writes it (whose hash it names).
 */
export const bridgeScriptPath = 'assets/web-view-bridge.js';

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
  // Forms are sent by the bridge, through link routing; one sent around it goes nowhere.
  "form-action 'none'",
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

const inertDataTypes = /^(text\/plain|image\/(png|jpeg|gif|webp|avif|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+)$/;

/**
 * What the frame loads for a `data:` address a page links to. An HTML document gets the bridge
 * (from `bridgeUrl`) as a local page does, so its links are routed too; a picture, a sound or plain
 * text loads as it is. Anything else (SVG or XML documents, which carry links and scripts of their
 * own, a PDF) cannot be shown: null, as for a malformed address.
 *
 * The browser gives a data: document the policy of the one that sent the frame there, the app's:
 * no inline script runs (the bridge comes as the app's own file), no frame leaves for the web.
 */
export function framedDataAddress(address: string, bridgeUrl: string): string | null {
  if (address.slice(0, 5).toLowerCase() !== 'data:') return null;
  const hashAt = address.indexOf('#');
  const body = hashAt < 0 ? address.slice(5) : address.slice(5, hashAt);
  const comma = body.indexOf(',');
  if (comma < 0) return null;
  const header = body
    .slice(0, comma)
    .split(';')
    .map((part) => part.trim().toLowerCase());
  const base64 = header.at(-1) === 'base64';
  const type = header[0] || 'text/plain';
  if (inertDataTypes.test(type)) return address;
  if (type !== 'text/html') return null;
  const bytes = percentDecoded(body.slice(comma + 1));
  let html: string;
  try {
    const raw = base64
      ? Uint8Array.from(atob(String.fromCharCode(...bytes).replace(/[\t\n\f\r ]/g, '')), (c) =>
          c.charCodeAt(0),
        )
      : bytes;
    html = new TextDecoder().decode(raw);
  } catch {
    return null;
  }
  const bridge = `<script src="${bridgeUrl}"></script>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(bridge + html)}`;
}

/** The bytes a data address's body stands for: escapes decoded, other characters as UTF-8. */
function percentDecoded(text: string): Uint8Array {
  const out: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < text.length; i++) {
    const hex = text.slice(i + 1, i + 3);
    if (text[i] === '%' && /^[0-9a-f]{2}$/i.test(hex)) {
      out.push(Number.parseInt(hex, 16));
      i += 2;
      continue;
    }
    const point = text.codePointAt(i) ?? 0;
    if (point > 0xffff) i++;
    out.push(...encoder.encode(String.fromCodePoint(point)));
  }
  return Uint8Array.from(out);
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
