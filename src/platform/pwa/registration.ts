import { Capacitor } from '@capacitor/core';
import type { DebugWrite } from '../../toolkit/debugLog';

const supported = () => !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;

/**
 * At start: when an update finished installing during an earlier session, it takes over now, before
 * anything is drawn, and the page reloads once onto it; unless other windows of the app are open:
 * then this one starts on the old build with them. Answers true when such a reload is under way.
 * Only a page that a worker already serves can have one waiting, and the registration is read from
 * the browser's own records: nothing here waits for the worker's script to download.
 */
export async function takeWaitingUpdate(log: DebugWrite): Promise<boolean> {
  if (!supported() || !navigator.serviceWorker.controller) return false;
  try {
    const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
    if (!waiting) return false;
    // The update takes over only when this is the app's one window (the worker answers whether).
    const channel = new MessageChannel();
    const alone = new Promise<boolean>((resolve) => {
      channel.port1.onmessage = (event) => resolve(event.data === true);
    });
    let taking = false;
    navigator.serviceWorker.addEventListener('controllerchange', () => taking && window.location.reload(), {
      once: true,
    });
    waiting.postMessage('prankle:activate-update', [channel.port2]);
    taking = await alone;
    return taking;
  } catch (error) {
    log(`Service worker update not taken: ${String(error)}`);
    return false;
  }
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
