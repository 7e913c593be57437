import { ActivationGate } from '../../toolkit/activationGate';
import type { DebugWrite } from '../../toolkit/debugLog';
import type { WebViewGuards } from '../../toolkit/WebView';
import { FrameHistoryGuard } from './frameHistory';

/** A message that may carry the browser's record of its sender's activation (Chromium's). */
type MessageWithActivation = MessageEvent & {
  readonly userActivation?: { readonly isActive: boolean } | null;
};

/**
 * The window's side of the web views' guards: the browser's record of a page's activation, the
 * focus going into a frame, and the history guard. Made once, before the app's history binding
 * (see `FrameHistoryGuard`).
 */
export function createWebViewGuards(log: DebugWrite, win: Window = window): WebViewGuards {
  const gate = new ActivationGate(() => win.performance.now(), log);
  // The app's window loses the focus to one of its frames: a tap (or Tab) into a page.
  win.addEventListener('blur', () => {
    if (win.document.activeElement?.tagName === 'IFRAME') gate.frameFocused();
  });
  // A browser that records a message's sender's activation writes it into every message that asks
  // for it, and into none that does not: a message without it was not sent with a tap behind it.
  const recorded = 'userActivation' in (win as Window & typeof globalThis).MessageEvent.prototype;
  const appActivation = (win.navigator as { userActivation?: { readonly isActive: boolean } }).userActivation;
  return {
    activation: gate,
    history: new FrameHistoryGuard(win),
    senderActive: (event) =>
      recorded
        ? (event as MessageWithActivation).userActivation?.isActive === true
        : // Elsewhere the app's window stands in: a tap in the page activates it too.
          (appActivation?.isActive ?? true),
  };
}
