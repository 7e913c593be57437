/** How a stored body answers a request's `Range` header. `end` is the last byte sent, inclusive. */
export type RangeAnswer =
  | { readonly kind: 'whole' }
  | { readonly kind: 'partial'; readonly start: number; readonly end: number }
  | { readonly kind: 'unsatisfiable' };

const whole: RangeAnswer = { kind: 'whole' };
const unsatisfiable: RangeAnswer = { kind: 'unsatisfiable' };

/**
 * The answer to a `Range` header for a body of `size` bytes, as RFC 9110 (section 14) has it:
 * - a header the store does not take (another unit, several ranges, which would need a multipart
 *   body, or one it cannot read, such as a reversed `bytes=500-100`) is ignored: the whole body, 200;
 * - a range whose first byte lies at or past the end, or that asks for the last zero bytes, cannot
 *   be met: 416, with the body's size;
 * - a range that runs past the end is cut at the end (`bytes=0-99999999`, a suffix longer than the
 *   body): 206 with the bytes there are.
 */
export function answerRange(header: string | null, size: number): RangeAnswer {
  if (header === null) return whole;
  const unit = /^\s*bytes\s*=(.*)$/i.exec(header);
  if (!unit) return whole;
  const ranges = (unit[1] ?? '').split(',');
  if (ranges.length !== 1) return whole;
  const range = /^\s*(\d*)\s*-\s*(\d*)\s*$/.exec(ranges[0] ?? '');
  if (!range) return whole;
  const [, firstText = '', lastText = ''] = range;
  if (firstText === '') {
    if (lastText === '') return whole;
    const suffix = Number(lastText);
    if (suffix === 0 || size === 0) return unsatisfiable;
    return { kind: 'partial', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const first = Number(firstText);
  const last = lastText === '' ? Number.POSITIVE_INFINITY : Number(lastText);
  if (last < first) return whole;
  if (first >= size) return unsatisfiable;
  return { kind: 'partial', start: first, end: Math.min(last, size - 1) };
}
