/*
 * Checks `answerRange` by value against a table of headers for a 1000-byte body, then against an
 * empty body, where no byte position exists.
 */
import { describe, expect, it } from 'vitest';
import { answerRange, type RangeAnswer } from './byteRange';

const part = (start: number, end: number): RangeAnswer => ({ kind: 'partial', start, end });
const whole: RangeAnswer = { kind: 'whole' };
const unsatisfiable: RangeAnswer = { kind: 'unsatisfiable' };

describe('answerRange, for a body of 1000 bytes', () => {
  // Forty nines parse to about 1e40, which the cut to `size - 1` still brings down to 999.
  // `bytes=2000-100` starts past the end yet expects the whole body, because the reversed order is
  // tested before the size.
  it.each<[string | null, RangeAnswer]>([
    // Ranges that fit, or are cut at the end.
    ['bytes=0-499', part(0, 499)],
    ['bytes=999-1999', part(999, 999)],
    ['bytes=500-', part(500, 999)],
    ['bytes=0-99999999', part(0, 999)],
    [`bytes=0-${'9'.repeat(40)}`, part(0, 999)],
    ['bytes=-100', part(900, 999)],
    ['bytes=-99999999', part(0, 999)],
    ['BYTES = 10 - 20 ', part(10, 20)],
    // Past the end, or the last zero bytes.
    ['bytes=1000-', unsatisfiable],
    ['bytes=1000-1200', unsatisfiable],
    ['bytes=99999999-', unsatisfiable],
    ['bytes=-0', unsatisfiable],
    // Ignored: the whole body.
    [null, whole],
    ['bytes=500-100', whole],
    ['bytes=2000-100', whole],
    ['bytes=0-10, 20-30', whole],
    ['bytes=-', whole],
    ['bytes=a-b', whole],
    ['bytes=1.5-2', whole],
    ['bytes=-1-2', whole],
    ['items=0-10', whole],
    ['', whole],
  ])('%s', (header, answer) => {
    expect(answerRange(header, 1000)).toEqual(answer);
  });

  it('an empty body meets no range', () => {
    expect(answerRange('bytes=0-', 0)).toEqual(unsatisfiable);
    // Without the check for size 0, this suffix would give a partial answer from 0 to -1.
    expect(answerRange('bytes=-5', 0)).toEqual(unsatisfiable);
    // Reversed, so ignored before the empty size counts.
    expect(answerRange('bytes=5-1', 0)).toEqual(whole);
  });
});
