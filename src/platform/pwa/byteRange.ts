/**
 * True when a single `bytes=` range cannot be met by a body of `size` bytes: its first byte lies at
 * or past the end, or it asks for the last zero bytes. Such a request is answered 416 with the
 * body's size, never 206 with an empty body. Other forms (several ranges, other units, nonsense)
 * are left to the general range answer.
 */
export function isUnsatisfiableRange(header: string, size: number): boolean {
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return false;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return false;
  if (first === '') return Number(last) === 0;
  return Number(first) >= size;
}
