import { Capacitor } from '@capacitor/core';
import type { DebugWrite } from '../../toolkit/debugLog';
import { type TakeoverOutcome, takeOverWaitingUpdate, type WaitingUpdate } from './updateTakeover';

const supported = () => !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;

/**
 * At start: when an update finished installing during an earlier session, it takes over now, before
 * anything is drawn, and the page reloads once onto it; unless other windows of the app are open:
 * then this one starts on the old build with them. Answers true when such a reload is under way.
 * Only a page that a worker already serves can have one waiting, and the registration is read from
 * the browser's own records: nothing here waits for the worker's script to download.
 *
 * The update is asked only once the page has loaded and the requests its load sets off (the
 * browser's fetch of the page's icon) are out: to take over, the browser stops the outgoing worker
 * once it is idle, and a request of this page that reaches it while it stops starts it again; the
 * take-over then waits for that worker to fall idle once more (half a minute, for good while
 * DevTools watches it). However it goes, every step has a limit, and the start goes on.
 */
export async function takeWaitingUpdate(log: DebugWrite): Promise<boolean> {
  if (!supported() || !navigator.serviceWorker.controller) return false;
  try {
    if (!(await navigator.serviceWorker.getRegistration())?.waiting) return false;
    await pageLoaded();
    // Read again: a newer update may have replaced it, or another window's start let it take over.
    const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
    const outcome = waiting ? await takeOverWaitingUpdate(browserUpdate(waiting)) : 'dropped';
    if (outcome === 'reload') {
      window.location.reload();
      return true;
    }
    if (outcome !== 'not-alone') log(takeoverNotes[outcome]);
    return false;
  } catch (error) {
    log(`Service worker update not taken: ${String(error)}`);
    return false;
  }
}

const takeoverNotes: Record<Exclude<TakeoverOutcome, 'reload' | 'not-alone'>, string> = {
  'no-answer': 'Service worker update not taken: the waiting worker did not answer',
  dropped: 'Service worker update not taken: a newer one replaced it',
  late: 'Service worker update not taken in time: this start goes on with the running version',
};

/** The page's load, and a moment for what it sets off; a load that never ends is waited on for a while. */
function pageLoaded(settleMs = 250, limitMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, limitMs);
    const settle = () => {
      clearTimeout(limit);
      setTimeout(resolve, settleMs);
    };
    if (document.readyState === 'complete') settle();
    else window.addEventListener('load', settle, { once: true });
  });
}

/** The waiting worker, the page's controller and the message that asks it, for the take-over's steps. */
function browserUpdate(waiting: ServiceWorker): WaitingUpdate {
  return {
    ask: () => {
      const channel = new MessageChannel();
      const answer = new Promise<boolean>((resolve) => {
        channel.port1.onmessage = (event) => resolve(event.data === true);
      });
      waiting.postMessage('prankle:activate-update', [channel.port2]);
      return answer;
    },
    hasTakenOver: () =>
      navigator.serviceWorker.controller === waiting ||
      waiting.state === 'activating' ||
      waiting.state === 'activated',
    isDropped: () => waiting.state === 'redundant',
    watch: (listener) => {
      navigator.serviceWorker.addEventListener('controllerchange', listener);
      waiting.addEventListener('statechange', listener);
      return () => {
        navigator.serviceWorker.removeEventListener('controllerchange', listener);
        waiting.removeEventListener('statechange', listener);
      };
    },
  };
}

/**
 * Registers the service worker of the web build (which downloads its script and, on a first visit,
 * every file of the build). Started once the first frame is on screen: a script that is slow or
 * never answers must not hold the app back.
 */
export async function registerServiceWorker(log: DebugWrite, scriptUrl: string): Promise<void> {
  if (!supported()) return;
  try {
    reportFailedInstalls(await navigator.serviceWorker.register(scriptUrl), log);
  } catch (error) {
    log(`Service worker not registered: ${String(error)}`);
  }
}

/**
 * A worker that is dropped while it installs (its files did not fit in the storage left, or one of
 * them could not be fetched) leaves the app without its offline copy: that is said in the log.
 */
function reportFailedInstalls(registration: ServiceWorkerRegistration, log: DebugWrite): void {
  const watched = new WeakSet<ServiceWorker>();
  const watch = (worker: ServiceWorker | null) => {
    if (worker?.state !== 'installing' || watched.has(worker)) return;
    watched.add(worker);
    worker.addEventListener('statechange', function onChange() {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', onChange);
      if (worker.state === 'redundant') log(`Service worker install failed: ${worker.scriptURL} was dropped`);
    });
  };
  watch(registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));
}
