import { type KeyboardEvent, type RefObject, useLayoutEffect } from 'react';

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)];
}

/**
 * The focus of a modal dialog: it moves into the dialog when it opens (its first control), and Tab
 * and Shift+Tab go round the dialog's controls instead of leaving it for the screen behind. Returns
 * the key handler to put on the dialog.
 */
export function useModalFocus(dialog: RefObject<HTMLElement | null>): (event: KeyboardEvent) => void {
  useLayoutEffect(() => {
    const root = dialog.current;
    if (!root) return;
    (focusables(root)[0] ?? root).focus({ preventScroll: true });
  }, [dialog]);
  return (event: KeyboardEvent) => {
    const root = dialog.current;
    if (event.key !== 'Tab' || !root) return;
    const controls = focusables(root);
    const first = controls[0];
    const last = controls.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const now = root.ownerDocument.activeElement;
    if (event.shiftKey && (now === first || !root.contains(now))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (now === last || !root.contains(now))) {
      event.preventDefault();
      first.focus();
    }
  };
}
