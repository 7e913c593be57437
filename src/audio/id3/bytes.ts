/**
 * Every single-byte read of the reader goes through here. A read outside the array would otherwise give
 * `undefined` and quietly turn into NaN sizes or "undefined" texts; throwing a RangeError instead makes such
 * a bug loud, and lets the property tests tell it apart from a clean TagReaderError.
 */
export function byteAt(bytes: Uint8Array, index: number): number {
  const value = bytes[index];
  if (value === undefined) {
    throw new RangeError(`Read of byte ${index} outside a ${bytes.length}-byte input`);
  }
  return value;
}

/** Four bytes, most significant first, of which only the low 7 bits count. */
export function readSyncsafe32(bytes: Uint8Array, offset: number): number {
  return (
    ((byteAt(bytes, offset) & 0x7f) << 21) |
    ((byteAt(bytes, offset + 1) & 0x7f) << 14) |
    ((byteAt(bytes, offset + 2) & 0x7f) << 7) |
    (byteAt(bytes, offset + 3) & 0x7f)
  );
}

/** Four bytes, most significant first, as an unsigned number (bit operators would make it signed). */
export function readUint32(bytes: Uint8Array, offset: number): number {
  return (
    byteAt(bytes, offset) * 0x1000000 +
    byteAt(bytes, offset + 1) * 0x10000 +
    byteAt(bytes, offset + 2) * 0x100 +
    byteAt(bytes, offset + 3)
  );
}

/**
 * Index of the first occurrence of `pattern` at or after `from`, or -1. After a failed partial match the
 * search resumes at the byte after the match's first byte, so "FF FF D8" is found as "FF D8" one byte on.
 */
export function indexOfSequence(bytes: Uint8Array, pattern: readonly number[], from: number): number {
  const first = pattern[0];
  if (first === undefined) return from <= bytes.length ? from : -1;
  const lastStart = bytes.length - pattern.length;
  let start = bytes.indexOf(first, from);
  while (start !== -1 && start <= lastStart) {
    let matched = 1;
    while (matched < pattern.length && bytes[start + matched] === pattern[matched]) matched++;
    if (matched === pattern.length) return start;
    start = bytes.indexOf(first, start + 1);
  }
  return -1;
}

/** Index of the last occurrence of `pattern` that starts at or after `notBefore`, or -1. */
export function lastIndexOfSequence(
  bytes: Uint8Array,
  pattern: readonly number[],
  notBefore: number,
): number {
  const first = pattern[0];
  const lastStart = bytes.length - pattern.length;
  if (first === undefined || lastStart < notBefore || lastStart < 0) return -1;
  let start = bytes.lastIndexOf(first, lastStart);
  while (start >= notBefore) {
    let matched = 1;
    while (matched < pattern.length && bytes[start + matched] === pattern[matched]) matched++;
    if (matched === pattern.length) return start;
    // lastIndexOf counts a negative index from the end, so never hand it one.
    if (start === 0) return -1;
    start = bytes.lastIndexOf(first, start - 1);
  }
  return -1;
}

/**
 * How many bytes from the start of a file its ID3v2 tag takes: the header, the size it gives, and the
 * footer when its flag is set; 0 when the file starts with no tag. Undefined until the ten header
 * bytes are known.
 */
export function id3v2TagLength(head: Uint8Array): number | undefined {
  if (head.length < 10) return undefined;
  if (head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return 0;
  const footer = (byteAt(head, 5) & 0x10) !== 0 ? 10 : 0;
  return 10 + readSyncsafe32(head, 6) + footer;
}
