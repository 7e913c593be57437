/*
 * Pins the boundary of isUnsatisfiableRange: with 1000 bytes the last one is number 999, so
 * "bytes=999-" can be met and "bytes=1000-" cannot. Forms it does not parse give false.
 */
import { describe, expect, it } from 'vitest';
import { isUnsatisfiableRange } from './byteRange';

describe('isUnsatisfiableRange', () => {
  it.each([
    ['bytes=99999999-', 1000, true],
    ['bytes=1000-', 1000, true],
    ['bytes=1000-1200', 1000, true],
    ['bytes=-0', 1000, true],
    ['bytes=0-', 0, true],
    ['bytes=999-', 1000, false],
    ['bytes=0-99999999', 1000, false],
    ['bytes=-500', 1000, false],
    ['bytes=0-10, 20-30', 1000, false],
    ['items=5000-', 1000, false],
  ])('%s of %i bytes: %s', (header, size, unsatisfiable) => {
    expect(isUnsatisfiableRange(header, size)).toBe(unsatisfiable);
  });
});
