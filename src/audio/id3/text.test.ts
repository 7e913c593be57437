/*
 * Pins how text bytes become strings: which decoder an encoding byte selects, which input is
 * rejected, and where a text ends. The decoder tables go through `codecFor`, so they cover the
 * selection as well as the decoding. ISO-8859-1 and UTF-8 accept malformed or unexpected bytes,
 * while UTF-16 throws a `TagReaderError`.
 */
import { describe, expect, it } from 'vitest';
import { concat, utf16 } from './testing/fixtures';
import { codecFor, decodeLatin1, findTerminator } from './text';
import { TagReaderError } from './types';

describe('text decoders by encoding byte', () => {
  // Expected texts use escapes where a character would be invisible. In the malformed UTF-8 case,
  // C3 needs a continuation byte but meets 28, so it becomes U+FFFD, 28 survives as "(", and FF
  // becomes a second U+FFFD.
  it.each([
    {
      name: 'ISO-8859-1 maps 80-9F to C1 controls, not windows-1252',
      encoding: 0,
      bytes: [0x41, 0xe9, 0x80, 0x9f],
      text: 'Aé\u0080\u009f',
    },
    {
      name: 'UTF-16 little-endian by its BOM',
      encoding: 1,
      bytes: [0xff, 0xfe, 0x41, 0x00, 0xac, 0x20],
      text: 'A€',
    },
    {
      name: 'UTF-16 big-endian by its BOM',
      encoding: 1,
      bytes: [0xfe, 0xff, 0x00, 0x41, 0x20, 0xac],
      text: 'A€',
    },
    { name: 'UTF-16 without BOM is big-endian', encoding: 1, bytes: [0x00, 0x41, 0x20, 0xac], text: 'A€' },
    {
      name: 'UTF-16 with BOM: a surrogate pair',
      encoding: 1,
      bytes: [0xff, 0xfe, 0x3d, 0xd8, 0x0a, 0xde],
      text: '😊',
    },
    { name: 'UTF-16 with BOM: a BOM alone is empty', encoding: 1, bytes: [0xff, 0xfe], text: '' },
    { name: 'UTF-16BE', encoding: 2, bytes: [0x00, 0x41, 0xd8, 0x3d, 0xde, 0x0a], text: 'A😊' },
    { name: 'UTF-8', encoding: 3, bytes: [0x41, 0xe2, 0x82, 0xac], text: 'A€' },
    {
      name: 'UTF-8 keeps a leading U+FEFF as text',
      encoding: 3,
      bytes: [0xef, 0xbb, 0xbf, 0x41],
      text: '\ufeffA',
    },
    {
      name: 'UTF-16BE keeps a leading U+FEFF as text',
      encoding: 2,
      bytes: [0xfe, 0xff, 0x00, 0x41],
      text: '\ufeffA',
    },
    {
      name: 'UTF-8 replaces malformed sequences',
      encoding: 3,
      bytes: [0x41, 0xc3, 0x28, 0xff],
      text: 'A\ufffd(\ufffd',
    },
    { name: 'an unknown encoding falls back to ISO-8859-1', encoding: 4, bytes: [0x41, 0xe9], text: 'Aé' },
    { name: 'encoding 255 falls back too', encoding: 255, bytes: [0xff], text: 'ÿ' },
  ])('$name', ({ encoding, bytes, text }) => {
    expect(codecFor(encoding).decode(Uint8Array.from(bytes))).toBe(text);
  });

  // The cases reach different checks. Three bytes remain after the first case's BOM, which fails
  // the even-length test. A lead at the end is caught only after the loop, while a lead before a
  // letter and a lone trail fail inside it.
  it.each([
    { name: 'an odd byte count', encoding: 1, bytes: [0xff, 0xfe, 0x41, 0x00, 0x42] },
    { name: 'a lead surrogate at the end', encoding: 1, bytes: [0xff, 0xfe, 0x3d, 0xd8] },
    { name: 'a lead surrogate followed by a letter', encoding: 2, bytes: [0xd8, 0x3d, 0x00, 0x41] },
    { name: 'a trail surrogate alone', encoding: 2, bytes: [0x00, 0x41, 0xde, 0x0a] },
  ])('UTF-16 rejects $name', ({ encoding, bytes }) => {
    expect(() => codecFor(encoding).decode(Uint8Array.from(bytes))).toThrow(TagReaderError);
  });

  it('decodes texts far longer than one call can spread onto the stack', () => {
    // At 8192 bytes per chunk this makes 36 full chunks and a rest of 5088. The distinct last byte
    // shows that the short final chunk is decoded too.
    const long = new Uint8Array(300_000).fill(0x61);
    long[299_999] = 0xe9;
    const text = decodeLatin1(long);
    expect(text).toHaveLength(300_000);
    expect(text.endsWith('aé')).toBe(true);
    // The UTF-16 path has its own chunk loop, here fed 200,000 code units.
    const wide = codecFor(2).decode(utf16('ab'.repeat(100_000), 'be'));
    expect(wide).toBe('ab'.repeat(100_000));
  });
});

describe('findTerminator', () => {
  it.each([
    { name: 'one zero byte', bytes: [0x41, 0x00, 0x42, 0x00], from: 0, width: 1, at: 1 },
    { name: 'one zero byte from an offset', bytes: [0x00, 0x41, 0x00], from: 1, width: 1, at: 2 },
    // "A" in UTF-16LE ends in 00, and with the terminator makes 41 00 00 00: the pair at 1-2 straddles two
    // characters and must be passed over.
    { name: 'two zeros only at even steps', bytes: [0x41, 0x00, 0x00, 0x00], from: 0, width: 2, at: 2 },
    {
      name: 'even steps count from an odd start',
      bytes: [0x09, 0x41, 0x00, 0x00, 0x00],
      from: 1,
      width: 2,
      at: 3,
    },
    {
      name: 'a lone zero pair at an odd step is none',
      bytes: [0x41, 0x00, 0x00, 0x42],
      from: 0,
      width: 2,
      at: -1,
    },
    { name: 'a zero as the last byte is not a pair', bytes: [0x41, 0x42, 0x00], from: 0, width: 2, at: -1 },
    { name: 'no terminator', bytes: [0x41, 0x42], from: 0, width: 1, at: -1 },
  ] as const)('$name', ({ bytes, from, width, at }) => {
    // For the odd start, the zero at 2 is one byte from `from` and is skipped; the zero at 3 is
    // two bytes away and followed by another, so 3 is returned.
    expect(findTerminator(concat(bytes), from, width)).toBe(at);
  });
});
