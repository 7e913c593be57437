import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from '../../toolkit/navigator';

/**
 * Keeps one browser history entry per route above the root, so the browser's back button and the
 * phone's back gesture both end in the navigator's `systemBack`, which asks the screen first.
 */
export function bindBrowserHistory(
  navigator: Navigator,
  win: Window = window,
  /** Asked first on every system back; true when something over the app (a full-screen ad) took it. */
  takenOverTheApp: () => boolean = () => false,
): () => void {
  let ownBacks = 0;
  win.history.replaceState({ prankleDepth: 0 }, '');

  const offChange = navigator.onChange((change) => {
    if (change.kind === 'push') {
      win.history.pushState({ prankleDepth: navigator.stack.length - 1 }, '');
    } else if (!change.fromSystemBack) {
      // The app popped by itself: drop the matching history entry without treating it as a back.
      ownBacks++;
      win.history.back();
    }
  });

  const onPopState = () => {
    if (ownBacks > 0) {
      ownBacks--;
      return;
    }
    const depthBefore = navigator.stack.length;
    if (takenOverTheApp()) {
      // The screens stay: the entry the back took is theirs again.
      win.history.pushState({ prankleDepth: depthBefore - 1 }, '');
      return;
    }
    void navigator.systemBack().then(() => {
      // The screen kept the user (a search bar closed, a page went back): restore the entry.
      if (navigator.stack.length >= depthBefore) win.history.pushState({ prankleDepth: depthBefore - 1 }, '');
    });
  };
  win.addEventListener('popstate', onPopState);

  let removeBackButton: (() => void) | undefined;
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      if (takenOverTheApp()) return;
      void navigator.systemBack().then((handled) => {
        if (!handled) void App.exitApp();
      });
    });
    removeBackButton = () => void handle.then((h) => h.remove());
  }

  return () => {
    offChange();
    win.removeEventListener('popstate', onPopState);
    removeBackButton?.();
  };
}
