/*
 * Runs WebViewSession against a fake surrounding: a frame that only records where it was sent, a
 * probe that answers from a list of file names, and events written as lines of one log. A test
 * starts a load either as the app does, through the session, or as a page does, through
 * `navigate`, which passes the activation gate first. It then awaits `settle`, which lets the
 * probe answer and reports the last shown document as loaded, and compares the shown addresses,
 * the log and the history. The closing tables check AddressSpace by itself: how frame addresses
 * and the view's file: addresses turn into each other, and which addresses are refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivationGate, activationLifespanMs } from './activationGate';
import {
  AddressSpace,
  type FrameHost,
  loadErrors,
  type NavigationAction,
  type ShowMode,
  type WebViewEvents,
  WebViewSession,
} from './webViewSession';

/**
 * File names are joined straight onto this address, so its trailing slash has to stay and the
 * names must not begin with one.
 */
const base = 'http://127.0.0.1:4215/';
const space = new AddressSpace(base);
const folder = 'downloaded_assets/custompage_1631105538_29142f9fee';

/** A frame that records what it was sent to, over files that exist or not. */
function world(
  files: readonly string[] = [`${folder}/index.html`, `${folder}/terms.html`, 'assets/error.html'],
  builtIn: ReadonlyMap<string, string> = new Map(),
) {
  // In the order the frame was sent there; `settle` takes the last pair as the document now
  // loading.
  const shown: [string, ShowMode][] = [];
  // Progress, stops, errors, routing and the gate's own lines share this one list, so a test can
  // check their order. Tests empty it with `log.length = 0`, because the callbacks hold this very
  // array.
  const log: string[] = [];
  // Kept apart from `shown`, so a test can tell an address refused before any probe from one whose
  // probe found nothing.
  const probed: string[] = [];
  let answer: NavigationAction = 'allow';
  // The browser's word on the frame's activation, on a clock of the test's own.
  const activation = { active: true, time: 0 };
  // The gate gets the clock as a function, so a test moves time on by adding to `activation.time`,
  // with no need of the fake timers.
  const gate = new ActivationGate(
    () => activation.time,
    (line) => log.push(line),
  );
  // As the web view does once its screen is open.
  gate.spend();
  const host: FrameHost = { show: (url, mode) => shown.push([url, mode]) };
  const events: WebViewEvents = {
    onCreated: () => {},
    onProgressChanged: (progress) => log.push(`progress ${progress}`),
    onLoadStop: (url) => log.push(`stop ${url}`),
    onLoadError: (url, description) => log.push(`error ${url} ${description}`),
    shouldOverrideNavigation: (url) => {
      log.push(`route ${url}`);
      // Read at the time of the call, so `answer('cancel')` also affects a session that is already
      // running.
      return answer;
    },
  };
  const session = new WebViewSession(
    space,
    host,
    async (url) => {
      probed.push(url);
      // Null means the document can be had. The whole address is compared, so one that still
      // carried a fragment or a query would count as missing.
      return files.some((file) => url === base + file) ? null : loadErrors.fileNotFound;
    },
    events,
    gate,
    builtIn,
  );
  /** Lets the probe answer and, if the frame was sent somewhere, lets that document load. */
  const settle = async () => {
    // The probe answers through a promise, and the async variant lets promise callbacks run
    // between timers; the plain one would return before the frame was sent anywhere.
    await vi.runAllTimersAsync();
    // When the last step sent the frame nowhere, this is the earlier document again, and the
    // session is told of the same load twice. The cancel test below relies on that adding nothing
    // to the log.
    const last = shown.at(-1);
    if (last) session.frameLoaded(last[0]);
  };
  return {
    session,
    shown,
    log,
    probed,
    settle,
    answer: (next: NavigationAction) => {
      answer = next;
    },
    activation,
    /** A tap of the user's in the page, as the app sees it: the focus goes into the frame. */
    tap: () => gate.frameFocused(),
    /** A navigation the page posted, with the frame's activation as the browser has it. */
    navigate: (address: string, options?: { readonly refused?: boolean }) =>
      gate.forMessage(activation.active, () => session.pageNavigation(address, options)),
  };
}

describe('WebViewSession', () => {
  beforeEach(() => {
    // `settle` and the direct calls of `vi.runAllTimersAsync` need the fake timers in place before
    // a test starts.
    vi.useFakeTimers();
  });

  it('loads a file after probing it and reports it as a file: address', async () => {
    const { session, shown, log, settle } = world();
    session.loadFile(`${folder}/index.html`);
    // The frame must not move before the probe has answered, so nothing is shown right after the
    // call.
    expect(shown).toEqual([]);
    await settle();
    expect(shown).toEqual([[`${base}${folder}/index.html`, 'own']]);
    expect(log).toEqual(['progress 0', 'progress 100', `stop file:///${folder}/index.html`]);
    expect(session.currentUrl()).toBe(`file:///${folder}/index.html`);
  });

  it('routes every navigation the page starts, and goes nowhere on cancel', async () => {
    const { session, shown, log, settle, answer, tap, navigate } = world();
    session.loadFile(`${folder}/index.html`);
    await settle();
    // Drops the lines of the first load, so the exact comparison below sees only what the
    // cancelled navigation wrote.
    log.length = 0;
    answer('cancel');
    navigate('tessalyV3://custompage_1631105538_29142f9fee/terms.html');
    await settle();
    // The routing line stands alone: a cancelled navigation reports no progress, no stop and no
    // error.
    expect(log).toEqual(['route tessalyV3://custompage_1631105538_29142f9fee/terms.html']);
    expect(shown).toHaveLength(1);
    expect(session.history).toEqual([`file:///${folder}/index.html`]);

    answer('allow');
    // Without the tap, the allowed page would take the place of index.html in the history instead
    // of adding a second entry.
    tap();
    navigate(`file:///${folder}/terms.html`);
    await settle();
    expect(shown.at(-1)).toEqual([`${base}${folder}/terms.html`, 'follow']);
    expect(session.history).toEqual([`file:///${folder}/index.html`, `file:///${folder}/terms.html`]);
  });

  // The last row fails in decoding: '%%%' holds no valid escape, so its bytes stay as they are,
  // atob throws on them, and framedDataAddress returns null.
  it.each([
    'TESSALYV3://CUSTOMPAGE_1631105538_29142F9FEE/TERMS.HTML',
    'geo:0,0?q=Mirthwell',
    // Documents with links and scripts of their own, which no bridge would watch.
    'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"><a href="https://x.example"/></svg>',
    'data:application/xhtml+xml,<html/>',
    'data:text/html;base64,%%%',
  ])('fails an allowed %s as a native view would, never sending the frame there', async (address) => {
    const { session, shown, log, probed, settle, navigate } = world();
    session.loadFile(`${folder}/index.html`);
    await settle();
    navigate(address);
    // The error comes after the routing call has returned.
    expect(log.at(-1)).toBe('progress 0');
    await settle();
    // The address comes back exactly as the page wrote it, capitals included, not in the form a
    // URL parser would give it.
    expect(log.at(-1)).toBe(`error ${address} ${loadErrors.unknownScheme}`);
    expect(shown).toHaveLength(1);
    // The one probe is that of index.html; the failing address is turned down without asking for
    // any file.
    expect(probed).toEqual([`${base}${folder}/index.html`]);
    expect(session.currentUrl()).toBe(address);
  });

  // Three spellings of one document. The first has its space escaped, the second is base64, the
  // third escapes the markup too and has its scheme and type in capitals; all must come out as the
  // same HTML.
  it.each([
    ['plain', 'data:text/html,<p id="hi">hi%20there</p>'],
    ['with a charset, in base64', `data:text/html;charset=utf-8;base64,${btoa('<p id="hi">hi there</p>')}`],
    ['without a head, in capitals', 'DATA:TEXT/HTML,%3Cp%20id%3D%22hi%22%3Ehi%20there%3C%2Fp%3E'],
  ])(
    'shows a data: HTML page (%s) in the frame with the bridge that routes its links',
    async (_, address) => {
      const { session, shown, log, probed, settle, tap, navigate } = world();
      session.loadFile(`${folder}/index.html`);
      await settle();
      tap();
      navigate(address);
      await settle();
      expect(log.some((line) => line.startsWith('error'))).toBe(false);
      // Only index.html was probed: a data: address carries its own content, so there is no file
      // to ask for.
      expect(probed).toHaveLength(1);
      const [frameUrl, mode] = shown.at(-1) ?? [];
      expect(mode).toBe('follow');
      // framedDataAddress puts this exact prefix before the encoded page; cutting it off and
      // decoding the rest gives back the HTML the frame runs.
      const html = decodeURIComponent(String(frameUrl).slice('data:text/html;charset=utf-8,'.length));
      // The document lives under the app's policy, which runs the app's own files only.
      expect(html).toBe(`<script src="${base}assets/web-view-bridge.js"></script><p id="hi">hi there</p>`);
      // Reported, kept and gone back over as the page wrote it.
      expect(session.history).toEqual([`file:///${folder}/index.html`, address]);
      expect(log.at(-1)).toBe(`stop ${address}`);
    },
  );

  // 'data:,plain%20text' names no type, so the empty header falls back to text/plain, which is
  // among the types passed on unchanged.
  it.each(['data:image/png;base64,iVBORw0KGgo=', 'data:,plain%20text', 'data:audio/mpeg;base64,SUQz'])(
    'shows the inert data: document %s as it is',
    async (address) => {
      const { shown, settle, navigate } = world();
      // No page was loaded before this, so following an address also has to work from an empty
      // history.
      navigate(address);
      await settle();
      expect(shown).toEqual([[address, 'follow']]);
    },
  );

  it('fails a form sent by POST without routing it, keeping it in the history for back to skip', async () => {
    const { session, shown, log, settle, tap, navigate } = world();
    session.loadFile(`${folder}/index.html`);
    await settle();
    log.length = 0;
    tap();
    navigate('https://forms.example/subscribe', { refused: true });
    // No 'route' line appears, although `navigate` has already returned: the app is not asked
    // about a refused form, and the error follows later.
    expect(log).toEqual(['progress 0']);
    await settle();
    expect(log).toEqual([
      'progress 0',
      `error https://forms.example/subscribe ${loadErrors.methodNotSupported}`,
    ]);
    expect(shown).toHaveLength(1);
    expect(session.history).toEqual([`file:///${folder}/index.html`, 'https://forms.example/subscribe']);
  });

  // These name the app's own files or a bare pages folder, some only after a step out of the
  // folder, written plainly or as '%2e%2e'.
  it.each([
    'file:///index.html',
    'file:///',
    'file:///downloaded_assets/',
    'file:///static/app.js',
    'file:///downloaded_assets/../index.html',
    'file:///assets/%2e%2e/index.html',
  ])("never loads the app's own %s in the view: a load error the error page answers", async (address) => {
    const { session, shown, log, probed, settle, navigate } = world();
    session.loadFile(`${folder}/index.html`);
    await settle();
    navigate(address);
    await settle();
    // The error carries the address as written, with '..' or '%2e%2e' still in it.
    expect(log.at(-1)).toBe(`error ${address} ${loadErrors.blocked}`);
    expect(shown).toHaveLength(1);
    expect(probed).toHaveLength(1);
  });

  // The same spellings that `scriptAddress` matches: mixed case, leading spaces and control
  // characters, and a tab between the letters. The title uses %j so that such characters show up
  // as escapes.
  it.each([
    'javascript:top.__x=1',
    'JaVaScRiPt:void(0)',
    ' \u0001javascript:alert(1)',
    'java\tscript:alert(1)',
  ])('drops the script address %j without routing or loading it', async (address) => {
    const { session, shown, log, settle, navigate } = world();
    session.loadFile(`${folder}/index.html`);
    await settle();
    log.length = 0;
    navigate(address);
    await settle();
    // Not even 'progress 0' is logged, so the app cannot tell that such a link was followed.
    expect(log).toEqual([]);
    expect(shown).toHaveLength(1);
  });

  it('follows a tap on a page that is still loading, as the user sees its links already', async () => {
    const { session, shown, settle, tap, navigate } = world();
    session.loadFile(`${folder}/index.html`);
    // Used instead of `settle`, which would also report the document as loaded and so end the very
    // state this test is about.
    await vi.runAllTimersAsync();
    // The frame shows the page, but its load event has not come yet.
    expect(shown).toEqual([[`${base}${folder}/index.html`, 'own']]);
    navigate(`file:///${folder}/index.html#by-script`);
    // Had the untapped navigation counted, the entry would now end in '#by-script'. It is dropped
    // because the first page is still loading, and the tap below is what lets the next one
    // through.
    expect(session.history).toEqual([`file:///${folder}/index.html`]);
    tap();
    navigate(`file:///${folder}/terms.html`);
    await settle();
    expect(shown.at(-1)).toEqual([`${base}${folder}/terms.html`, 'follow']);
    expect(session.history).toEqual([`file:///${folder}/index.html`, `file:///${folder}/terms.html`]);
  });

  it('keeps a back step that the leaving page navigates over while it is under way, whatever it says', async () => {
    const { session, shown, settle, tap, navigate } = world();
    session.loadFile(`${folder}/index.html`);
    await settle();
    tap();
    navigate(`file:///${folder}/terms.html`);
    await settle();
    // The back arrow (or the system's back) over the page.
    session.goBackOrForward(-1);
    navigate(`file:///${folder}/terms.html`);
    await settle();
    // The frame ends on the page the back step was heading for, not on the terms page asked for in
    // between.
    expect(shown.at(-1)).toEqual([`${base}${folder}/index.html`, 'own']);
    expect(session.history).toEqual([`file:///${folder}/index.html`, `file:///${folder}/terms.html`]);
    // Once there, the page's own navigations count again, in the place of its entry.
    navigate(`file:///${folder}/terms.html`);
    await settle();
    expect(session.currentUrl()).toBe(`file:///${folder}/terms.html`);
    // The step back left two entries with the first one current. The untapped navigation replaces
    // that first entry and drops the one ahead of it, which leaves a single entry.
    expect(session.history).toEqual([`file:///${folder}/terms.html`]);
  });

  it("lets a page's navigations without a tap take the current entry's place, so back leaves at once", async () => {
    const { session, shown, settle, tap, activation, navigate } = world();
    session.loadFile(`${folder}/index.html`);
    await settle();
    for (let i = 0; i < 5; i++) {
      // Runs terms, index, terms, index, terms for i from 0 to 4, so the entry left in the history
      // is terms.html.
      navigate(`file:///${folder}/${i % 2 ? 'index' : 'terms'}.html`);
      await settle();
    }
    expect(session.history).toEqual([`file:///${folder}/terms.html`]);
    // Each of the five navigations did reach the frame, after the view's own first load; only the
    // history stays at one entry.
    expect(shown.map(([, mode]) => mode)).toEqual(['own', 'follow', 'follow', 'follow', 'follow', 'follow']);
    expect(session.canGoBackOrForward(-1)).toBe(false);

    // One tap adds one entry, however many navigations follow it.
    tap();
    for (const name of ['index', 'terms', 'index']) {
      navigate(`file:///${folder}/${name}.html`);
      await settle();
    }
    // The first of the three adds an entry after terms.html; the other two replace that entry,
    // ending on index.html.
    expect(session.history).toEqual([`file:///${folder}/terms.html`, `file:///${folder}/index.html`]);

    // An activation still fresh longer after its use than one lasts is a new one.
    activation.time += activationLifespanMs;
    navigate(`file:///${folder}/terms.html`);
    await settle();
    // Time moves on again, but the browser now reports no activation, so the next navigation has
    // to replace an entry rather than add one.
    activation.active = false;
    activation.time += activationLifespanMs;
    navigate(`file:///${folder}/index.html`);
    await settle();
    // The navigation to terms.html added the third entry under the fresh activation, and the one
    // to index.html then took its place, which is why index.html stands there twice.
    expect(session.history).toEqual([
      `file:///${folder}/terms.html`,
      `file:///${folder}/index.html`,
      `file:///${folder}/index.html`,
    ]);
  });

  it('reports a missing file as a load error without showing it, keeping it in the history', async () => {
    const { session, shown, log, settle, tap, navigate } = world();
    session.loadFile(`${folder}/index.html`);
    await settle();
    tap();
    navigate(`file:///${folder}/missing-page.html`);
    await settle();
    // A missing page still gets its entry, while the frame stays on index.html.
    expect(log.at(-1)).toBe(`error file:///${folder}/missing-page.html ${loadErrors.fileNotFound}`);
    expect(shown).toHaveLength(1);

    session.loadFile('assets/error.html');
    await settle();
    expect(session.history).toEqual([
      `file:///${folder}/index.html`,
      `file:///${folder}/missing-page.html`,
      'file:///assets/error.html',
    ]);
    // Three entries with the last one current: two steps back reach the first, three would fall
    // before it, and nothing lies ahead.
    expect(session.canGoBackOrForward(-2)).toBe(true);
    expect(session.canGoBackOrForward(-3)).toBe(false);
    expect(session.canGoBackOrForward(1)).toBe(false);
    // Counted before the step back, so that the comparison after it shows whether that move was
    // routed.
    const routed = log.filter((line) => line.startsWith('route')).length;
    session.goBackOrForward(-2);
    await settle();
    expect(shown.at(-1)).toEqual([`${base}${folder}/index.html`, 'own']);
    expect(session.currentUrl()).toBe(`file:///${folder}/index.html`);
    // The view's own moves are not routed.
    expect(log.filter((line) => line.startsWith('route'))).toHaveLength(routed);

    // A new page drops what lay ahead.
    tap();
    navigate(`file:///${folder}/terms.html`);
    await settle();
    // The tapped navigation started from the first of three entries, so the missing page and the
    // error page ahead of it are gone.
    expect(session.history).toEqual([`file:///${folder}/index.html`, `file:///${folder}/terms.html`]);
  });

  it('probes a page without its fragment and keeps the fragment for the frame', async () => {
    const { session, shown, probed, settle } = world();
    session.loadFile(`${folder}/terms.html#section-2`);
    await settle();
    // The fake probe compares whole addresses, so with '#section-2' left on, this page would have
    // counted as missing.
    expect(probed).toEqual([`${base}${folder}/terms.html`]);
    expect(shown).toEqual([[`${base}${folder}/terms.html#section-2`, 'own']]);
  });

  it('reloads the current entry in place, probing it again', async () => {
    const { session, shown, probed, settle } = world();
    session.loadFile(`${folder}/index.html`);
    await settle();
    session.reload();
    await settle();
    expect(shown.map(([, mode]) => mode)).toEqual(['own', 'reload']);
    // The second probe matters because the file may have gone since the first load; a reload may
    // not rely on the earlier answer.
    expect(probed).toHaveLength(2);
    expect(session.history).toHaveLength(1);
  });

  it('drops a load that a newer one overtook while it was being probed', async () => {
    const { session, shown, settle } = world();
    session.loadFile(`${folder}/index.html`);
    // Called before any timer or promise has run, so the first load is still waiting for its probe
    // when this one replaces it.
    session.loadFile(`${folder}/terms.html`);
    await settle();
    expect(shown).toEqual([[`${base}${folder}/terms.html`, 'own']]);
  });

  it('ignores the frame loading a document nobody asked for, and records where a load was redirected', async () => {
    const { session, log } = world();
    // The result tells whether the session took the load for one of its own; nothing was asked for
    // yet, so it is false and no event follows.
    expect(session.frameLoaded('about:blank')).toBe(false);
    expect(log).toEqual([]);
    session.loadFile(`${folder}/index.html`);
    await vi.runAllTimersAsync();
    // A load is awaited here, so the document counts although its address differs from the one
    // shown, and the stop event reports the address it ended at.
    expect(session.frameLoaded(`${base}${folder}/index.html?from=redirect`)).toBe(true);
    expect(log.at(-1)).toBe(`stop file:///${folder}/index.html?from=redirect`);
    // The page went on by itself: that load is not the view's.
    expect(session.frameLoaded(`${base}${folder}/terms.html`)).toBe(false);
    expect(log.filter((line) => line.startsWith('stop'))).toHaveLength(1);
  });

  it('reports a frame that failed after the probe, and stops once closed', async () => {
    const { session, shown, log, settle, navigate } = world();
    session.loadFile(`${folder}/index.html`);
    // Leaves the document shown but not yet loaded, which is when a failure of the frame itself
    // can arrive.
    await vi.runAllTimersAsync();
    session.frameFailed(loadErrors.failed);
    expect(log.at(-1)).toBe(`error file:///${folder}/index.html ${loadErrors.failed}`);
    session.close();
    session.loadFile(`${folder}/terms.html`);
    navigate(`file:///${folder}/terms.html`);
    await settle();
    expect(shown).toHaveLength(1);
    // After closing, neither the app's load nor the page's navigation has any effect: the frame
    // gets nothing new and the app is not asked.
    expect(log.some((line) => line.startsWith('route'))).toBe(false);
  });

  it("shows a carried page's copy only when its file cannot be had, under the page's own address", async () => {
    const copy = 'data:text/html,copy';
    const builtIn = new Map([['file:///assets/error.html', copy]]);
    // Passing undefined keeps the default list of files, which includes assets/error.html, so here
    // the real file has to win over the copy.
    const present = world(undefined, builtIn);
    present.session.loadFile('assets/error.html');
    await present.settle();
    expect(present.shown).toEqual([[`${base}assets/error.html`, 'own']]);

    // This list lacks both missing.html and assets/error.html, but only the latter has a copy to
    // fall back on.
    const gone = world([`${folder}/index.html`], builtIn);
    gone.session.loadFile(`${folder}/missing.html`);
    await gone.settle();
    // The copies are keyed by address without a fragment, so '#top' must be left out when looking
    // one up, yet stay in the address that is reported.
    gone.session.loadFile('assets/error.html#top');
    await gone.settle();
    // The only thing shown is the copy; missing.html failed without reaching the frame.
    expect(gone.shown).toEqual([[copy, 'own']]);
    expect(gone.log.slice(-2)).toEqual(['progress 100', 'stop file:///assets/error.html#top']);
    expect(gone.session.history).toEqual([`file:///${folder}/missing.html`, 'file:///assets/error.html#top']);
  });
});

describe('AddressSpace', () => {
  // Only addresses under the base turn into file: ones, with query and fragment kept. The row with
  // port 4216 differs from the base by its port alone and stays as it is.
  it.each([
    [`${base}${folder}/terms.html`, `file:///${folder}/terms.html`],
    [`${base}${folder}/terms.html?a=1#b`, `file:///${folder}/terms.html?a=1#b`],
    ['https://mirthwell.example/', 'https://mirthwell.example/'],
    ['http://127.0.0.1:4216/x.html', 'http://127.0.0.1:4216/x.html'],
    ['about:blank', 'about:blank'],
  ])('reports %s as %s', (frameUrl, address) => {
    expect(space.viewAddressOf(frameUrl)).toBe(address);
  });

  // Many rows look harmless until decoded: '..%2findex.html' is one plain name as written but
  // '../index.html' to a server that decodes before it resolves. The last two hold a malformed
  // escape and a control character.
  it.each([
    'file:///index.html',
    'file:///',
    'file:///downloaded_assets/',
    `file:///${folder}/../../index.html`,
    `file:///${folder}/%2e%2e/%2E%2E/index.html`,
    'file:///downloaded_assets/..%2findex.html',
    'file:///downloaded_assets/..%2Findex.html',
    'file:///assets/..%2f..%2findex.html',
    'file:///assets/..%5cindex.html',
    'file:///downloaded_assets/x/..%5c..%5cindex.html',
    'file:///downloaded_assets/%2e%2e%2findex.html',
    'file:///downloaded_assets/.%2e%2f.%2e%2fassets%2f..%2findex.html',
    `file:///${folder}/..%2f..%2findex.html`,
    `file:///${folder}/..\\..\\index.html`,
    'file:///downloaded_assets/%E0%A4%A.html',
    'file:///downloaded_assets/a%00.html',
  ])("refuses %s, one of the app's own files in any spelling", (address) => {
    expect(space.isAppOwn(address)).toBe(true);
    // Both answers are checked because they serve different callers: one says why an address is
    // refused, the other must give the frame nothing to load.
    expect(space.frameUrlOf(address)).toBeNull();
  });

  // Decoding happens once only: '%252e%252e%252findex.html' becomes '%2e%2e%2findex.html', an odd
  // but plain file name. The row with 'a/../' steps back only within the page's own folder.
  it.each([
    `file:///${folder}/terms.html`,
    `file:///${folder}/`,
    `file:///${folder}/a/../terms.html`,
    `file:///${folder}/%252e%252e%252findex.html`,
    `file:///${folder}/terms%20and%20more.html`,
  ])("takes %s for a page of the pages' folders", (address) => {
    expect(space.isAppOwn(address)).toBe(false);
  });

  // The scheme's case does not matter, but a file: address with a host has no place under the
  // base, so it gives null just as foreign schemes do.
  it.each([
    [`file:///${folder}/terms.html`, `${base}${folder}/terms.html`],
    [`FILE:///${folder}/terms.html`, `${base}${folder}/terms.html`],
    ['about:blank', 'about:blank'],
    ['file://host/x.html', null],
    ['tessalyv3://custompage_1631105538_29142f9fee/terms.html', null],
    ['https://mirthwell.example/', null],
    ['javascript:alert(1)', null],
  ])('loads %s from %s', (address, frameUrl) => {
    expect(space.frameUrlOf(address)).toBe(frameUrl);
  });

  // Each row gives the link as written, the browser's resolved form and the expected result.
  // Resolving puts the scheme in lower case, so 'tessalyV3' survives only in the written form.
  it.each([
    [
      'tessalyV3://custompage_1/terms.html',
      'tessalyv3://custompage_1/terms.html',
      'tessalyV3://custompage_1/terms.html',
    ],
    [
      '  HTTPS://Mirthwell.example/Path\n',
      'https://mirthwell.example/Path',
      'HTTPS://Mirthwell.example/Path',
    ],
    ['terms.html', `${base}${folder}/terms.html`, `file:///${folder}/terms.html`],
    ['#top', `${base}${folder}/index.html#top`, `file:///${folder}/index.html#top`],
    ['//mirthwell.example/x', 'http://mirthwell.example/x', 'http://mirthwell.example/x'],
    ['', `${base}${folder}/index.html`, `file:///${folder}/index.html`],
  ])('takes the link %j as written where it has a scheme', (written, resolved, address) => {
    // With a scheme, the written text wins, trimmed of surrounding white space. Without one, as in
    // 'terms.html', '#top', '//mirthwell.example/x' or an empty link, the resolved address is
    // used, turned into its file: form when it lies under the base.
    expect(space.writtenAddress(written, resolved)).toBe(address);
  });
});
