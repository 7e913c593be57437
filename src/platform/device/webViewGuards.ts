import { ActivationGate } from '../../toolkit/activationGate';
import type { DebugWrite } from '../../toolkit/debugLog';
import type { WebViewGuards } from '../../toolkit/WebView';
import { FrameHistoryGuard } from './frameHistory';

/**
 * The window's side of the web views' guards: the user's activation as the browser keeps it, the
 * user's input in the app's own document and the focus going into a frame; and the history guard.
 * Made once, before the app's history binding (see `FrameHistoryGuard`).
 */
export function createWebViewGuards(log: DebugWrite, win: Window = window): WebViewGuards {
  const activation = (win.navigator as { userActivation?: { readonly isActive: boolean } }).userActivation;
  const gate = new ActivationGate(
    {
      // A browser without the record counts every moment as active: the gate's own counting of the
      // user's input still holds each act to one.
      isActive: () => activation?.isActive ?? true,
      now: () => win.performance.now(),
    },
    log,
  );
  // The input that activates a window, as the browser counts it: a key, a press of the mouse, the
  // end of a touch or other pointer. Only the user's own reach the app's document (a frame's stay
  // in the frame); the app hears them first, before any handler acts on them.
  const onInput = (event: Event) => {
    if (!event.isTrusted) return;
    if (event.type === 'keydown' && (event as KeyboardEvent).key === 'Escape') return;
    const pointer = (event as PointerEvent).pointerType;
    if (event.type === 'pointerdown' && pointer !== 'mouse') return;
    if (event.type === 'pointerup' && pointer === 'mouse') return;
    gate.appInput();
  };
  for (const type of ['keydown', 'pointerdown', 'pointerup', 'touchend'] as const) {
    win.addEventListener(type, onInput, { capture: true });
  }
  // The app's window loses the focus to one of its frames: a tap (or Tab) into a page.
  win.addEventListener('blur', () => {
    if (win.document.activeElement?.tagName === 'IFRAME') gate.frameFocused();
  });
  return { activation: gate, history: new FrameHistoryGuard(win) };
}
