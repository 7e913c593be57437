import { describe, expect, it } from 'vitest';
import { type LayerBox, type RippleEvent, rippleGeometry } from './inkRipple';

// A 300 × 200 layer at (10, 20) on the screen, its inner size rounded as the browser gives it.
const layer: LayerBox = { left: 10, top: 20, width: 300.4, height: 200, clientWidth: 300, clientHeight: 200 };
const corner = (x: number, y: number) => Math.sqrt(x ** 2 + y ** 2);

describe('where a ripple starts and how large it grows', () => {
  it.each<[string, RippleEvent | undefined, boolean, { x: number; y: number; size: number }]>([
    // From the touch, to cover the farthest corner (two pixels more each way).
    [
      'a mouse press',
      { type: 'mousedown', clientX: 60, clientY: 70 },
      false,
      { x: 50, y: 50, size: corner(502, 302) },
    ],
    [
      'a touch, from its first finger',
      { type: 'touchstart', touches: [{ clientX: 260, clientY: 200 }] },
      false,
      { x: 250, y: 180, size: corner(502, 362) },
    ],
    // A key press has no point: from the middle, still sized to the corners.
    ['a key press', { type: 'keydown' }, false, { x: 150, y: 100, size: corner(302, 202) }],
    // Synthetic clicks at the screen's origin count as having no point.
    [
      'a press at the origin',
      { type: 'mousedown', clientX: 0, clientY: 0 },
      false,
      { x: 150, y: 100, size: corner(302, 202) },
    ],
  ])('%s', (_, event, center, expected) => {
    const { x, y, size } = rippleGeometry(layer, event, center);
    expect({ x, y }).toEqual({ x: expected.x, y: expected.y });
    expect(size).toBeCloseTo(expected.size, 6);
  });

  it('pulses from the middle, sized on the layer’s box, never to an even size', () => {
    const pulse = rippleGeometry(layer, undefined, true);
    expect({ x: pulse.x, y: pulse.y }).toEqual({ x: 150, y: 100 });
    expect(pulse.size).toBeCloseTo(Math.sqrt((2 * 300.4 ** 2 + 200 ** 2) / 3), 6);
    // (2 · 2² + 2²) / 3 = 4, a disc of 2: one pixel more.
    expect(rippleGeometry({ ...layer, width: 2, height: 2 }, undefined, true).size).toBe(3);
  });
});
