import { byteAt } from './bytes';
import { TagReaderError } from './types';

/** A text decoder chosen by a frame's encoding byte, with the width of its zero terminator. */
export interface TextCodec {
  readonly terminatorWidth: 1 | 2;
  decode(bytes: Uint8Array): string;
}

// Spreading a typed array into String.fromCharCode puts every element on the stack; chunks keep a picture
// decoded as text from overflowing it.
const CHUNK = 8192;

/**
 * ISO-8859-1 by hand: TextDecoder's "latin1" label is really windows-1252, which maps 0x80-0x9F to other
 * characters. Every byte is a valid character, so this decoder never rejects.
 */
export function decodeLatin1(bytes: Uint8Array): string {
  if (bytes.length <= CHUNK) return String.fromCharCode(...bytes);
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}

// Stateless when not streaming, so one instance can serve every read. A decoder left to its default
// swallows a leading U+FEFF as a byte-order mark; UTF-8 has no byte order, so a text that begins with that
// character keeps it, as the other encodings' texts do.
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** Malformed sequences become U+FFFD, so UTF-8 never rejects a text. */
export function decodeUtf8(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

/**
 * Strict UTF-16: a dangling odd byte or a surrogate without its partner is not text, and rejecting it fails
 * the read rather than guessing a character.
 */
export function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  if (bytes.length % 2 !== 0) {
    throw new TagReaderError(`UTF-16 text of ${bytes.length} bytes has a dangling byte`);
  }
  const units = new Uint16Array(bytes.length / 2);
  const [low, high] = littleEndian ? [0, 1] : [1, 0];
  let awaitingTrail = false;
  for (let i = 0; i < units.length; i++) {
    const unit = byteAt(bytes, 2 * i + low) | (byteAt(bytes, 2 * i + high) << 8);
    const isTrail = unit >= 0xdc00 && unit <= 0xdfff;
    if (awaitingTrail !== isTrail) {
      throw new TagReaderError('UTF-16 text has a surrogate without its partner');
    }
    awaitingTrail = unit >= 0xd800 && unit <= 0xdbff;
    units[i] = unit;
  }
  if (awaitingTrail) throw new TagReaderError('UTF-16 text has a surrogate without its partner');
  let text = '';
  for (let start = 0; start < units.length; start += CHUNK) {
    text += String.fromCharCode(...units.subarray(start, start + CHUNK));
  }
  return text;
}

/**
 * UTF-16 whose byte order comes from its byte-order mark. Without a mark the text is read big-endian, the
 * order Unicode assumes for unmarked UTF-16; that also keeps an empty text written as bare terminator bytes
 * from failing.
 */
export function decodeUtf16WithBom(bytes: Uint8Array): string {
  if (bytes.length >= 2) {
    const b0 = byteAt(bytes, 0);
    const b1 = byteAt(bytes, 1);
    if (b0 === 0xff && b1 === 0xfe) return decodeUtf16(bytes.subarray(2), true);
    if (b0 === 0xfe && b1 === 0xff) return decodeUtf16(bytes.subarray(2), false);
  }
  return decodeUtf16(bytes, false);
}

const latin1Codec: TextCodec = { terminatorWidth: 1, decode: decodeLatin1 };
const codecs: readonly TextCodec[] = [
  latin1Codec,
  { terminatorWidth: 2, decode: decodeUtf16WithBom },
  { terminatorWidth: 2, decode: (bytes) => decodeUtf16(bytes, false) },
  { terminatorWidth: 1, decode: decodeUtf8 },
];

/**
 * The decoder for a frame's encoding byte. Bytes above 3 name no encoding; they fall back to ISO-8859-1, the
 * encoding ID3v2 assumes by default, which decodes any bytes, so an unknown encoding never fails a read.
 */
export function codecFor(encoding: number): TextCodec {
  return codecs[encoding] ?? latin1Codec;
}

/**
 * Index of the terminator at or after `from`, or -1. Two-byte terminators are looked for only at even
 * distances from `from`, so the zero high byte of one character and the zero low byte of the next are never
 * taken for one.
 */
export function findTerminator(bytes: Uint8Array, from: number, width: 1 | 2): number {
  if (width === 1) return bytes.indexOf(0, from);
  for (let i = bytes.indexOf(0, from); i !== -1; i = bytes.indexOf(0, i + 1)) {
    if ((i - from) % 2 === 0 && i + 1 < bytes.length && bytes[i + 1] === 0) return i;
  }
  return -1;
}
