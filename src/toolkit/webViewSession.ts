import type { ActivationGate } from './activationGate';
import { bridgeScriptPath, framedDataAddress, scriptAddress, servedSegments } from './webViewBridge';

// The web view's own logic, apart from the frame that shows it: addresses, history, the routing
// gate and load errors. Kept free of the DOM so it can be driven by a fake frame in tests.

/** The answer to a navigation that a page is about to perform. */
export type NavigationAction = 'allow' | 'cancel';

export interface WebViewController {
  /** The address on show, as the web view reports it: the app's own files as "file:///" + asset path. */
  currentUrl(): string | null;
  reload(): void;
  canGoBackOrForward(steps: number): boolean;
  /** Moves in the web view's own history; nothing happens when `steps` leads outside it. */
  goBackOrForward(steps: number): void;
  /** Opens one of the app's own files, by its asset path. */
  loadFile(assetPath: string): void;
}

export interface WebViewEvents {
  onCreated(controller: WebViewController): void;
  onProgressChanged(progress: number): void;
  onLoadStop(url: string): void;
  /** Any load error: a missing file, a server's error status, an address the view cannot load. */
  onLoadError(url: string, description: string): void;
  /** Every navigation the page starts passes here first; the view goes nowhere unless it is allowed. */
  shouldOverrideNavigation(url: string): NavigationAction;
}

export const loadErrors = {
  fileNotFound: 'net::ERR_FILE_NOT_FOUND',
  unknownScheme: 'net::ERR_UNKNOWN_URL_SCHEME',
  failed: 'net::ERR_FAILED',
  /** The app's own pages (its start page, anything outside the pages' folders) never load in the view. */
  blocked: 'net::ERR_BLOCKED_BY_CLIENT',
  /** A form sent by another method than GET. */
  methodNotSupported: 'net::ERR_METHOD_NOT_SUPPORTED',
} as const;

/**
 * How a load reaches the frame. `follow`: one the page asked for, in the frame it asked from.
 * `own`: one the view starts itself (its first page, back, forward), which nothing the document
 * on show does may undo. `reload`: an own load that re-reads the document even when it is the
 * one on show.
 */
export type ShowMode = 'follow' | 'own' | 'reload';

/** The frame side: it shows real URLs, each as the view's own navigation. */
export interface FrameHost {
  show(frameUrl: string, mode: ShowMode): void;
}

/** Asks whether a frame URL would load; null when it would, else the load error's description. */
export type PageProbe = (frameUrl: string) => Promise<string | null>;

const localPrefix = 'file:///';
/** The folders of the pages a web view may show: the builder's pages and the template's own. */
const pageFolders = ['downloaded_assets', 'assets'] as const;
const schemePattern = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Translates between the frame's real URLs and the addresses the web view reports. The app's own
 * files are served from the app's origin, so their URLs begin with "http"; reported as they are,
 * link routing would send every local page out to the browser. They are reported the way a native
 * web view reports packaged pages instead: "file:///" + asset path.
 */
export class AddressSpace {
  /** `appBase`: the absolute URL of the folder that holds the app's assets, ending in "/". */
  constructor(readonly appBase: string) {}

  viewAddressOf(frameUrl: string): string {
    return frameUrl.startsWith(this.appBase) ? localPrefix + frameUrl.slice(this.appBase.length) : frameUrl;
  }

  /**
   * True for an address of the app's own files outside the pages' folders (its start page, its
   * root), however it is spelled: the path is resolved as the URL parser does ("..", "%2e%2e", "\\")
   * and then read segment by segment as the server will, decoded once ("..%2f", "%5c").
   */
  isAppOwn(address: string): boolean {
    if (address.slice(0, localPrefix.length).toLowerCase() !== localPrefix) return false;
    const path = address.slice(localPrefix.length);
    let segments: readonly string[] | null;
    try {
      segments = servedSegments(new URL(path, 'http://x/').pathname);
    } catch {
      return true;
    }
    // The folder itself is no page of it.
    if (segments === null || segments.length < 2 || (segments.length === 2 && segments[1] === ''))
      return true;
    return !pageFolders.includes(segments[0] as (typeof pageFolders)[number]);
  }

  /** The URL the frame loads for an address, or null for one it cannot load itself. */
  frameUrlOf(address: string): string | null {
    if (address.slice(0, localPrefix.length).toLowerCase() === localPrefix) {
      return this.isAppOwn(address) ? null : this.appBase + address.slice(localPrefix.length);
    }
    if (address.toLowerCase() === 'about:blank') return 'about:blank';
    if (address.slice(0, 5).toLowerCase() === 'data:') {
      return framedDataAddress(address, this.appBase + bridgeScriptPath);
    }
    // Anything else (other apps' schemes, geo:, app links in unknown spellings) would go to the
    // browser's external handlers.
    return null;
  }

  /**
   * The address of a followed link as its page wrote it. The browser lower-cases every scheme
   * when it parses a link, but app links are told apart by the capitals of theirs; so an address
   * written with a scheme is taken as written, and a relative one as the browser resolved it.
   */
  writtenAddress(written: string, resolved: string): string {
    // The URL parser drops tabs and line breaks and trims the ends; so does this.
    const cleaned = written.replace(/[\t\n\r]/g, '').trim();
    return schemePattern.test(cleaned) ? cleaned : this.viewAddressOf(resolved);
  }
}

export function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/**
 * History, routing and loading of one web view. Every navigation ends here: the page's own are
 * stopped in the frame and handed to `pageNavigation`; the view's own (first page, back, reload)
 * are started through the controller. A load goes to the frame only after the probe has found the
 * document, so a missing page is a load error and the frame never shows a server's error page.
 *
 * The history is kept here rather than in the browser's: a frame's entries would join the app's
 * own session history, and the app's back button and the page's back steps would tangle.
 */
export class WebViewSession implements WebViewController {
  private entries: readonly string[] = [];
  private index = -1;
  private generation = 0;
  private awaited: string | null = null;
  /**
   * The generation of a load the view started itself (back, forward, reload, a file), until it
   * ends: the document on its way out may still navigate by script meanwhile, and must not undo it.
   */
  private ownMove: number | null = null;
  private closed = false;

  /**
   * `builtIn`: frame URLs of pages the view carries within itself, by their addresses, shown when
   * the page's own file cannot be had (the site's storage cleared while offline takes the service
   * worker's copies with it); the view still reports the page's own address.
   */
  constructor(
    private readonly space: AddressSpace,
    private readonly host: FrameHost,
    private readonly probe: PageProbe,
    private readonly events: WebViewEvents,
    /** Whether the user has just acted, as the app sees it; never what the page says. */
    private readonly gate: Pick<ActivationGate, 'isFresh' | 'take' | 'spend'>,
    private readonly builtIn: ReadonlyMap<string, string> = new Map(),
  ) {}

  currentUrl(): string | null {
    return this.entries[this.index] ?? null;
  }

  get history(): readonly string[] {
    return this.entries;
  }

  reload(): void {
    const current = this.currentUrl();
    if (current === null) return;
    this.gate.spend();
    this.startOwn(current, 'reload');
  }

  canGoBackOrForward(steps: number): boolean {
    const target = this.index + steps;
    return this.index >= 0 && target >= 0 && target < this.entries.length;
  }

  goBackOrForward(steps: number): void {
    if (!this.canGoBackOrForward(steps)) return;
    // The tap or key that asked for the step is used by it: the page shown next cannot take it
    // for a tap of its own and move on at once.
    this.gate.spend();
    this.index += steps;
    this.startOwn(this.entries[this.index] as string, 'own');
  }

  loadFile(assetPath: string): void {
    this.commit(localPrefix + assetPath, 'own');
    this.ownMove = this.generation;
  }

  /**
   * A navigation the page started, already stopped in the frame: it goes ahead only if allowed. It
   * adds a history entry only on a fresh activation of the user's (at most one per tap); else it
   * takes the place of the current entry, so a page that keeps navigating (or says it was tapped)
   * never piles up history that back would have to climb through.
   */
  pageNavigation(address: string, { refused = false }: { readonly refused?: boolean } = {}): void {
    // A script address never runs, and is no address to route.
    if (this.closed || scriptAddress.test(address)) return;
    // While the view's own load is under way, the document on its way out may still be navigating
    // by script: that never undoes it. A tap the app saw since is the user's (a page can be tapped
    // before it has loaded).
    if (this.ownMove === this.generation && !this.gate.isFresh('entry')) return;
    // A form the view cannot send anywhere fails as a page that does not load: the error page,
    // and back over it to the form.
    const failure = refused ? loadErrors.methodNotSupported : null;
    if (!refused && this.events.shouldOverrideNavigation(address) !== 'allow') return;
    if (this.index < 0 || this.gate.take('entry', address)) this.commit(address, 'follow', failure);
    else this.replaceCurrent(address, failure);
  }

  /**
   * The frame finished loading a document. False when the view had sent it nowhere: the page went
   * somewhere by itself, past the bridge (a sandboxed page's script navigations are not seen).
   */
  frameLoaded(frameUrl: string): boolean {
    // The frame's first blank document, or a load that a newer one replaced.
    if (this.closed || this.awaited === null) return false;
    const awaited = this.awaited;
    this.awaited = null;
    this.ownMove = null;
    if (withoutFragment(frameUrl) !== withoutFragment(awaited)) {
      // The server sent the frame elsewhere (a folder's index, a redirect): record where it went.
      this.entries = this.entries.map((entry, i) =>
        i === this.index ? this.space.viewAddressOf(frameUrl) : entry,
      );
    }
    this.events.onProgressChanged(100);
    this.events.onLoadStop(this.currentUrl() as string);
    return true;
  }

  /** The frame could not show what it was sent to, after the probe had found it. */
  frameFailed(description: string): void {
    if (this.closed || this.awaited === null) return;
    this.awaited = null;
    this.ownMove = null;
    this.events.onLoadError(this.currentUrl() as string, description);
  }

  close(): void {
    this.closed = true;
    this.generation++;
  }

  private commit(address: string, mode: ShowMode, failure: string | null = null): void {
    // A new page drops the entries ahead of the current one, as going somewhere new does.
    this.entries = [...this.entries.slice(0, this.index + 1), address];
    this.index = this.entries.length - 1;
    this.start(address, mode, failure);
  }

  private replaceCurrent(address: string, failure: string | null = null): void {
    this.entries = [...this.entries.slice(0, this.index), address];
    this.start(address, 'follow', failure);
  }

  private startOwn(address: string, mode: ShowMode): void {
    this.start(address, mode);
    this.ownMove = this.generation;
  }

  private start(address: string, mode: ShowMode, failure: string | null = null): void {
    if (this.closed) return;
    const generation = ++this.generation;
    this.awaited = null;
    this.events.onProgressChanged(0);
    void this.run(generation, address, mode, failure);
  }

  private async run(
    generation: number,
    address: string,
    mode: ShowMode,
    failure: string | null,
  ): Promise<void> {
    let frameUrl = failure === null ? this.space.frameUrlOf(address) : null;
    let problem: string | null =
      failure ?? (this.space.isAppOwn(address) ? loadErrors.blocked : loadErrors.unknownScheme);
    if (frameUrl?.startsWith(this.space.appBase)) {
      problem = await this.probe(withoutFragment(frameUrl));
      const copy = this.builtIn.get(withoutFragment(address));
      if (problem !== null && copy !== undefined) {
        frameUrl = copy;
        problem = null;
      }
    } else {
      // Even an address that cannot load fails after the call that started it has returned, as a
      // native view reports it: the screen may start another load from the error event.
      await Promise.resolve();
      if (frameUrl !== null) problem = null;
    }
    if (generation !== this.generation) return;
    if (problem !== null || frameUrl === null) {
      this.ownMove = null;
      this.events.onLoadError(address, problem ?? loadErrors.unknownScheme);
      return;
    }
    this.awaited = frameUrl;
    this.host.show(frameUrl, mode);
  }
}
