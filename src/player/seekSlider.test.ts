/*
 * Checks how a key press on the seek slider becomes its next value, by calling `sliderKeyTarget`
 * directly on a bar of 6400.
 */
import { describe, expect, it } from 'vitest';
import { sliderKeyTarget } from './SeekSlider';

describe("the seek slider's own keys", () => {
  it.each([
    // key, Shift, from, to (on a bar of 6400)
    ['ArrowRight', false, 0, 1],
    ['ArrowUp', false, 0, 1],
    ['ArrowLeft', false, 5, 4],
    ['ArrowDown', false, 5, 4],
    ['ArrowRight', true, 0, 10],
    ['ArrowLeft', true, 5, 0],
    ['PageUp', false, 6395, 6400],
    ['PageUp', true, 100, 110],
    ['PageDown', false, 100, 90],
    ['Home', false, 3000, 0],
    ['End', false, 3000, 6400],
    // A position between milliseconds keeps its digits, without the sum's rounding error.
    ['ArrowRight', true, 508.042, 518.042],
    ['ArrowRight', true, 1017.36, 1027.36],
    ['ArrowLeft', true, 15.963, 5.963],
    ['ArrowRight', false, 1e-7, 1.0000001],
  ] as const)('%s (Shift %s) from %d goes to %d', (key, shift, from, to) => {
    // Steps stop at the ends: PageUp from 6395 gives 6400, not 6405. `toBe` compares exactly, so a
    // stray rounding digit fails the case.
    expect(sliderKeyTarget(key, shift, from, 6400)).toBe(to);
  });

  it('leaves other keys to the page', () => {
    // `undefined` tells an unhandled key apart from one that leaves the value at 10.
    expect(sliderKeyTarget('Enter', false, 10, 6400)).toBeUndefined();
    expect(sliderKeyTarget('a', true, 10, 6400)).toBeUndefined();
  });
});
