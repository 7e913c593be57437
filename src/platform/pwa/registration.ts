import { Capacitor } from '@capacitor/core';
import type { DebugWrite } from '../../toolkit/debugLog';

/**
 * Registers the service worker of the web build. When an update finished installing during an
 * earlier session, it takes over now, before anything is drawn, and the page reloads once onto it.
 * Answers true when such a reload is under way.
 */
export async function startServiceWorker(log: DebugWrite, scriptUrl: string): Promise<boolean> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return false;
  try {
    const registration = await navigator.serviceWorker.register(scriptUrl);
    const waiting = registration.waiting;
    if (waiting && navigator.serviceWorker.controller) {
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      waiting.postMessage('prankle:activate-update');
      return true;
    }
  } catch (error) {
    log(`Service worker not registered: ${String(error)}`);
  }
  return false;
}
