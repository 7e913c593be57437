/*
 * Checks placeTooltip against positions worked out by hand for one fixed screen and label, then
 * passes one of its results to tooltipTransform to check the CSS text.
 */
import { describe, expect, it } from 'vitest';
import { placeTooltip, type Rect, tooltipTransform } from './tooltipPlacement';

const screen = { width: 412, height: 915 };
const label = { width: 80, height: 40 };
const none = { x: 0, y: 0 };
const button = (left: number, top: number): Rect => ({ left, top, width: 48, height: 48 });

describe('where a tooltip goes', () => {
  it.each<[string, Rect, { x: number; y: number }, { placement: string; x: number; y: number }]>([
    ['centred below its button', button(200, 100), none, { placement: 'bottom', x: 184, y: 148 }],
    ['pushed in from the left edge', button(0, 100), none, { placement: 'bottom', x: 0, y: 148 }],
    ['pushed in from the right edge', button(364, 4), none, { placement: 'bottom', x: 332, y: 52 }],
    ['above, when only that fits', button(200, 850), none, { placement: 'top', x: 184, y: 810 }],
    [
      'in the page, with its scroll',
      button(200, 100),
      { x: 0, y: 300 },
      { placement: 'bottom', x: 184, y: 448 },
    ],
  ])('%s', (_, anchor, scroll, expected) => {
    // For the right edge, centring gives 364 + 24 - 40 = 348, which is held to 412 - 80 = 332.
    expect(placeTooltip(anchor, label, screen, scroll, 1)).toEqual(expected);
  });

  it('stays below when neither side has room', () => {
    // Below would end at 400 + 48 + 600 = 1048, past 915, and above would start at 400 - 600 =
    // -200.
    const tall = { width: 80, height: 600 };
    expect(placeTooltip(button(200, 400), tall, screen, none, 1).placement).toBe('bottom');
  });

  it('lands on whole device pixels, and past one per CSS pixel on a layer of its own', () => {
    // At ratio 2 the raw x of 84.3 becomes 168.6, rounds to 169 and gives 84.5; y goes from 53.3
    // to 53.5 the same way.
    const place = placeTooltip({ left: 100.3, top: 10, width: 48, height: 43.3 }, label, screen, none, 2);
    expect(place).toEqual({ placement: 'bottom', x: 84.5, y: 53.5 });
    expect(tooltipTransform(place, 2)).toBe('translate3d(84.5px, 53.5px, 0)');
    expect(tooltipTransform(place, 1)).toBe('translate(84.5px, 53.5px)');
  });
});
