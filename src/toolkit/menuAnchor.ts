/**
 * The control a pop-up menu opens over. The menu reads where it is whenever the window changes
 * size (a phone turned, a window resized), so the menu stays with it and on screen.
 */
export interface MenuAnchor {
  readonly element: Element;
}

/** The anchor of a pop-up menu opened from this control. */
export function menuAnchorOf(element: Element): MenuAnchor {
  return { element };
}

/**
 * The side of the control the menu lines up with: the edge nearer the middle of the screen, so the
 * menu grows towards the side with more room.
 */
export function menuSide(element: Element): 'left' | 'right' {
  const rect = element.getBoundingClientRect();
  const width = element.ownerDocument.documentElement.clientWidth;
  return rect.left > width - rect.right ? 'right' : 'left';
}
