import type { MenuAnchor } from '../app/config';

/** The anchor of a pop-up menu opened from this control: its edges' distances from the screen's. */
export function menuAnchorOf(element: Element): MenuAnchor {
  const rect = element.getBoundingClientRect();
  const screen = element.ownerDocument.documentElement;
  return {
    left: rect.left,
    top: rect.top,
    right: screen.clientWidth - rect.right,
    bottom: screen.clientHeight - rect.bottom,
  };
}
