/**
 * Where a tapped control sits, as distances of its edges from the matching edges of the screen (CSS
 * pixels): a pop-up menu opens over it, and grows towards the side with more room.
 */
export interface MenuAnchor {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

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
