// Debian's Chromium, phone-sized contexts with the page's milestones wired in, and the first paint
// of a page.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // Outside hosts (crash reporting, analytics) fail at once, as they would offline. Routing them
      // through Playwright instead would switch the browser's cache off and send every local request
      // through the driver, which weighs on the app's many requests far more than on the reference's.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

/**
 * A fresh phone-sized context: no cache, no stored files, no worker from the sample before. A
 * profile's `context` options go over these (see profiles.mjs).
 */
export async function phone(browser, profile = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // The offline store would fetch the whole build and every clip beside the first visit's requests.
    serviceWorkers: 'block',
    ...profile.context,
  });
  await context.addInitScript(() => {
    // No interstitial ever becomes ready, so none can hold a navigation back.
    window.__prankleTestAds = { ...(window.__prankleTestAds ?? {}), interstitialLoadsNeverAnswer: true };
    // Milestones go out as console lines: waiting for them costs the page nothing, where polling
    // would run in it, and Playwright's own page script, compiled at its first use, is tens of
    // milliseconds of work that would land inside a start-up still under way.
    const mark = (name) => console.debug(`prankle-bench:${name}`);
    const bench = { clicks: [], playing: [], paints: new Map(), elements: [] };
    bench.checkReady = () => {
      if (bench.listReadyAt !== undefined && bench.pictureShownAt !== undefined) mark('player-ready');
    };
    window.__bench = bench;
    addEventListener('click', (event) => bench.clicks.push(event.timeStamp), true);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!bench.paints.has(entry.identifier)) bench.paints.set(entry.identifier, []);
        bench.paints.get(entry.identifier).push(entry.renderTime || entry.loadTime);
        mark(`paint:${entry.identifier}`);
      }
    }).observe({ type: 'element', buffered: true });
    // The clip's picture fades in from transparent, and element timing only reports it once opaque:
    // it counts as shown from the first frame after its load that draws any of it.
    // Load events never reach the window; the document's capture phase sees them.
    document.addEventListener(
      'load',
      (event) => {
        const picture = event.target;
        if (!(picture instanceof HTMLImageElement) || picture.dataset.testid !== 'clip-picture') return;
        const frame = (time) => {
          if (Number(getComputedStyle(picture).opacity) === 0) return requestAnimationFrame(frame);
          bench.pictureShownAt ??= time;
          bench.checkReady();
        };
        requestAnimationFrame(frame);
      },
      true,
    );
    // Elements are not in the document, so their events are caught where they start to play.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (...args) {
      if (!bench.elements.includes(this)) {
        bench.elements.push(this);
        this.addEventListener('playing', (event) => {
          bench.playing.push(event.timeStamp);
          mark('playing');
        });
      }
      return play.apply(this, args);
    };
  });
  return context;
}

/** Resolves when the page reports the milestone; call before the action that leads to it. */
export function milestone(page, name, timeout = 20_000) {
  return page.waitForEvent('console', {
    predicate: (line) => line.text() === `prankle-bench:${name}`,
    timeout,
  });
}

/**
 * Loads `url` and answers, from navigation start, when the screen's background picture was first
 * painted (`first`: by the page's launch screen or by the app, whichever came first) and when the
 * app's own frame painted it (`app`).
 */
export async function openAt(page, url) {
  const painted = milestone(page, 'paint:screen-background');
  await page.goto(url);
  await painted;
  return page.evaluate(() => {
    const { paints } = window.__bench;
    const app = paints.get('screen-background')[0];
    return { first: Math.min(app, paints.get('launch-screen')?.[0] ?? app), app };
  });
}

/** Runs `use(page)` on a page of a fresh phone context, and closes the context after. */
export async function onPhone(browser, use, profile) {
  const context = await phone(browser, profile);
  try {
    return await use(await context.newPage());
  } finally {
    await context.close();
  }
}
