/**
 * Byte builders for tag-reader tests and the benchmark: small, readable fixtures that show one fault each.
 * They write what a tag writer would, unless told to lie (declared sizes, flags) to build broken input.
 */

export type ByteSource = Uint8Array | readonly number[] | string;

/** Concatenates byte sources; a string stands for its ISO-8859-1 bytes. */
export function concat(...parts: readonly ByteSource[]): Uint8Array {
  const arrays = parts.map((part) => (typeof part === 'string' ? latin1(part) : Uint8Array.from(part)));
  const out = new Uint8Array(arrays.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of arrays) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => {
    const code = char.charCodeAt(0);
    if (code > 0xff) throw new Error(`${JSON.stringify(char)} has no ISO-8859-1 byte`);
    return code;
  });
}

export function utf16(text: string, order: 'le' | 'be'): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out[2 * i + (order === 'le' ? 0 : 1)] = unit & 0xff;
    out[2 * i + (order === 'le' ? 1 : 0)] = unit >> 8;
  }
  return out;
}

/** Text encodings by their ID3v2 byte: ISO-8859-1, UTF-16 with BOM, UTF-16BE, UTF-8. */
export type Encoding = 0 | 1 | 2 | 3;

/** The text in an encoding; encoding 1 gets a little-endian BOM unless `bom` says otherwise. */
export function encodeText(text: string, encoding: Encoding, bom: 'le' | 'be' = 'le'): Uint8Array {
  switch (encoding) {
    case 0:
      return latin1(text);
    case 1:
      return concat(bom === 'le' ? [0xff, 0xfe] : [0xfe, 0xff], utf16(text, bom));
    case 2:
      return utf16(text, 'be');
    case 3:
      return new TextEncoder().encode(text);
  }
}

export function terminator(encoding: Encoding): number[] {
  return encoding === 1 || encoding === 2 ? [0, 0] : [0];
}

export function syncsafe(value: number): number[] {
  return [(value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f];
}

export function uint32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/** One ID3v2 frame; `body` is everything after the frame header, the encoding byte included. */
export interface FrameFixture {
  readonly id: string;
  readonly body: Uint8Array;
  /** The size written in the header, when it should differ from the body's length. */
  readonly declaredSize?: number;
}

export function frame(id: string, ...body: readonly ByteSource[]): FrameFixture {
  return { id, body: concat(...body) };
}

export function textFrame(id: string, text: string, encoding: Encoding = 0): FrameFixture {
  return frame(id, [encoding], encodeText(text, encoding));
}

export function userTextFrame(description: string, value: string, encoding: Encoding = 0): FrameFixture {
  return frame(
    'TXXX',
    [encoding],
    encodeText(description, encoding),
    terminator(encoding),
    encodeText(value, encoding),
  );
}

export function userUrlFrame(description: string, url: string, encoding: Encoding = 0): FrameFixture {
  return frame('WXXX', [encoding], encodeText(description, encoding), terminator(encoding), latin1(url));
}

export function languageTextFrame(
  id: 'COMM' | 'USLT',
  language: string,
  description: string,
  text: string,
  encoding: Encoding = 0,
): FrameFixture {
  return frame(
    id,
    [encoding],
    latin1(language),
    encodeText(description, encoding),
    terminator(encoding),
    encodeText(text, encoding),
  );
}

export interface PictureOptions {
  readonly mimeType?: string;
  readonly pictureType?: number;
  readonly description?: string;
  readonly encoding?: Encoding;
  readonly data: ByteSource;
}

export function pictureFrame(options: PictureOptions): FrameFixture {
  const encoding = options.encoding ?? 0;
  return frame(
    'APIC',
    [encoding],
    options.mimeType ?? 'image/jpeg',
    [0, options.pictureType ?? 3],
    encodeText(options.description ?? '', encoding),
    terminator(encoding),
    options.data,
  );
}

export interface TagOptions {
  /** Major version, written as byte 3 (default 3). Frame sizes are syncsafe from 4 on. */
  readonly version?: number;
  readonly revision?: number;
  readonly flags?: number;
  /** Zero bytes after the last frame. */
  readonly padding?: number;
  /** The tag size written in the header, when it should differ from the real one. */
  readonly declaredSize?: number;
  /** Raw bytes written between the header and the first frame. */
  readonly extendedHeader?: ByteSource;
}

/** An ID3v2 tag; raw byte sources among the frames are written as they are (garbage, stumps). */
export function id3v2Tag(
  frames: readonly (FrameFixture | ByteSource)[],
  options: TagOptions = {},
): Uint8Array {
  const version = options.version ?? 3;
  const content = concat(
    options.extendedHeader ?? [],
    ...frames.map((item) => (isFrame(item) ? frameBytes(item, version) : item)),
    new Uint8Array(options.padding ?? 0),
  );
  return concat(
    'ID3',
    [version, options.revision ?? 0, options.flags ?? 0],
    syncsafe(options.declaredSize ?? content.length),
    content,
  );
}

function isFrame(item: FrameFixture | ByteSource): item is FrameFixture {
  return typeof item === 'object' && 'id' in item && 'body' in item;
}

function frameBytes(fixture: FrameFixture, version: number): Uint8Array {
  const size = fixture.declaredSize ?? fixture.body.length;
  return concat(fixture.id, version >= 4 ? syncsafe(size) : uint32(size), [0, 0], fixture.body);
}

/** The unsynchronisation scheme: a zero after every FF that precedes a byte of E0 or more, or a zero. */
export function unsynchronise(data: Uint8Array): Uint8Array {
  const out: number[] = [];
  data.forEach((byte, i) => {
    out.push(byte);
    const next = data[i + 1];
    if (byte === 0xff && (next === undefined || next >= 0xe0 || next === 0)) out.push(0);
  });
  return Uint8Array.from(out);
}

export interface Id3v1Fields {
  readonly title?: ByteSource;
  readonly artist?: ByteSource;
  readonly album?: ByteSource;
  readonly year?: ByteSource;
  /** Up to 28 bytes with a track (1.1), up to 30 without (1.0). */
  readonly comment?: ByteSource;
  /** Present: the 1.1 layout, a zero at 125 and the track at 126. */
  readonly track?: number;
  readonly genre?: number;
}

export function id3v1Trailer(fields: Id3v1Fields = {}): Uint8Array {
  const out = new Uint8Array(128);
  out.set(latin1('TAG'), 0);
  const put = (source: ByteSource | undefined, at: number, length: number) =>
    out.set(concat(source ?? []).subarray(0, length), at);
  put(fields.title, 3, 30);
  put(fields.artist, 33, 30);
  put(fields.album, 63, 30);
  put(fields.year, 93, 4);
  if (fields.track === undefined) {
    put(fields.comment, 97, 30);
  } else {
    put(fields.comment, 97, 28);
    out[125] = 0;
    out[126] = fields.track;
  }
  out[127] = fields.genre ?? 255;
  return out;
}

/** A repeatable stream of pseudo-random bytes (xorshift32), so fixtures are the same on every run. */
export function pseudoRandomBytes(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let state = seed || 1;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    out[i] = state & 0xff;
  }
  return out;
}

function segment(marker: number, payload: ByteSource): Uint8Array {
  const bytes = concat(payload);
  return concat([0xff, marker, (bytes.length + 2) >> 8, (bytes.length + 2) & 0xff], bytes);
}

/** Random bytes as a scan's entropy-coded data: every FF followed by a stuffed zero. */
function entropyCoded(length: number, seed: number): Uint8Array {
  const out: number[] = [];
  for (const byte of pseudoRandomBytes(length, seed)) {
    out.push(byte);
    if (byte === 0xff) out.push(0);
  }
  return Uint8Array.from(out);
}

export interface JpegOptions {
  /** Roughly the total size in bytes. */
  readonly size?: number;
  readonly seed?: number;
  /** Adds an EXIF segment that carries a thumbnail JPEG, with its own FF D8 ... FF D9. */
  readonly thumbnail?: boolean;
}

/**
 * A JPEG-shaped stream: the marker segments a baseline JPEG has, a scan of random entropy-coded data with a
 * restart marker in it, and the end marker. No decoder would show it, but it is laid out as a real one.
 */
export function fakeJpeg(options: JpegOptions = {}): Uint8Array {
  const seed = options.seed ?? 7;
  const scanLength = Math.max(16, (options.size ?? 600) - 180);
  const half = Math.floor(scanLength / 2);
  return concat(
    [0xff, 0xd8],
    segment(0xe0, concat('JFIF', [0, 1, 1, 0, 0, 1, 0, 1, 0, 0])),
    options.thumbnail
      ? segment(
          0xe1,
          concat('Exif', [0, 0], pseudoRandomBytes(20, seed + 1), fakeJpeg({ size: 200, seed: seed + 2 })),
        )
      : [],
    segment(0xdb, concat([0], pseudoRandomBytes(64, seed + 3))),
    segment(0xc0, [8, 0, 16, 0, 16, 1, 1, 0x11, 0]),
    segment(0xc4, concat([0], pseudoRandomBytes(28, seed + 4))),
    segment(0xda, [1, 1, 0, 0, 0x3f, 0]),
    entropyCoded(half, seed + 5),
    [0xff, 0xd0],
    entropyCoded(scanLength - half, seed + 6),
    [0xff, 0xd9],
  );
}

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
export const PNG_IEND = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/** A PNG-shaped stream: signature, an IHDR, one IDAT of random bytes, IEND (CRCs are not computed). */
export function fakePng(dataLength = 64, seed = 11): Uint8Array {
  const chunk = (type: string, data: Uint8Array) => concat(uint32(data.length), type, data, [0, 0, 0, 0]);
  return concat(
    PNG_SIGNATURE,
    chunk('IHDR', concat(uint32(1), uint32(1), [8, 2, 0, 0, 0])),
    chunk('IDAT', pseudoRandomBytes(dataLength, seed)),
    PNG_IEND,
  );
}

/** MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz, 417 bytes each) with silent bodies: "audio" after a tag. */
export function mpegFrames(count: number): Uint8Array {
  const one = concat([0xff, 0xfb, 0x90, 0x64], new Uint8Array(413));
  const out = new Uint8Array(one.length * count);
  for (let i = 0; i < count; i++) out.set(one, i * one.length);
  return out;
}

/**
 * The data as a view in the middle of a larger buffer filled with `fill`, the way a worker may hand the
 * reader part of a buffer: a reader that reaches for `.buffer` or reads past the view sees the filler.
 */
export function embedded(data: Uint8Array, fill = 0xff, margin = 64): Uint8Array {
  const buffer = new Uint8Array(data.length + 2 * margin).fill(fill);
  buffer.set(data, margin);
  return buffer.subarray(margin, margin + data.length);
}
