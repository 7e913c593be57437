// Where a tooltip goes: centred below its control, or above it when only that fits; pushed along
// the edge to stay inside the screen; at whole device pixels, as the toolkit's popper places it.

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface TooltipPlace {
  readonly placement: 'bottom' | 'top';
  readonly x: number;
  readonly y: number;
}

const byDevicePixel = (value: number, ratio: number) => Math.round(value * ratio) / ratio || 0;

/**
 * The popper's place in the page for a control at `anchor` (both in the viewport's coordinates),
 * a popper of `size`, a viewport of `viewport` and the page scrolled by `scroll`.
 */
export function placeTooltip(
  anchor: Rect,
  size: { readonly width: number; readonly height: number },
  viewport: { readonly width: number; readonly height: number },
  scroll: { readonly x: number; readonly y: number },
  pixelRatio: number,
): TooltipPlace {
  const centred = anchor.left + anchor.width / 2 - size.width / 2;
  const below = anchor.top + anchor.height;
  const above = anchor.top - size.height;
  const fitsBelow = below + size.height <= viewport.height;
  const fitsAbove = above >= 0;
  const placement = !fitsBelow && fitsAbove ? 'top' : 'bottom';
  const x = Math.max(0, Math.min(centred, viewport.width - size.width));
  const y = placement === 'bottom' ? below : above;
  return {
    placement,
    x: byDevicePixel(x + scroll.x, pixelRatio),
    y: byDevicePixel(y + scroll.y, pixelRatio),
  };
}

/** The popper's transform for that place; past one device pixel per CSS pixel, on its own layer. */
export function tooltipTransform(place: TooltipPlace, pixelRatio: number): string {
  return pixelRatio <= 1
    ? `translate(${place.x}px, ${place.y}px)`
    : `translate3d(${place.x}px, ${place.y}px, 0)`;
}
