import { byteAt, readSyncsafe32, readUint32 } from './bytes';
import { cutPicture } from './image';
import { frameKeyNames, knownFrameIds, pictureTypeNames } from './tables';
import { codecFor, decodeLatin1, findTerminator, type TextCodec } from './text';
import { type Id3KeyedValue, type Id3Value, type TagParser, TagReaderError } from './types';

const HEADER_SIZE = 10;
const FRAME_HEADER_SIZE = 10;

/** A parsed frame body: a value that replaces the field, or one stored in the field's inner map under `key`. */
type FrameValue =
  | { readonly key?: undefined; readonly value: Id3Value }
  | { readonly key: string; readonly value: Id3KeyedValue };

type FrameParser = (body: Uint8Array, codec: TextCodec) => FrameValue;

/** What differs between the major versions this reader takes: how a frame's size is written. */
interface VersionRules {
  readonly frameSize: (bytes: Uint8Array, offset: number) => number;
}

const versionRules: ReadonlyMap<number, VersionRules> = new Map([
  [3, { frameSize: readUint32 }],
  [4, { frameSize: readSyncsafe32 }],
]);

/**
 * Reads the ID3v2.3 or ID3v2.4 tag at the start of a file. The header flags are not interpreted: an
 * unsynchronised tag is read as it stands, and an extended header, whose first bytes are no frame id, ends
 * the frame list at once.
 */
export class Id3v2Parser implements TagParser {
  #version = '';

  /** "2.<major>.<revision>" of the last tag parsed; empty until a tag has been seen. */
  get version(): string {
    return this.#version;
  }

  parse(bytes: Uint8Array): Map<string, Id3Value> {
    const fields = new Map<string, Id3Value>();
    // A file too short for the ten-byte header holds no tag, just as one without "ID3" does.
    if (bytes.length < HEADER_SIZE) return fields;
    if (byteAt(bytes, 0) !== 0x49 || byteAt(bytes, 1) !== 0x44 || byteAt(bytes, 2) !== 0x33) return fields;
    const major = byteAt(bytes, 3);
    this.#version = `2.${major}.${byteAt(bytes, 4)}`;
    const rules = versionRules.get(major);
    if (rules === undefined) throw new TagReaderError(`Unsupported ID3v2 version ${this.#version}`);
    const tagSize = readSyncsafe32(bytes, 6);

    let offset = HEADER_SIZE;
    do {
      const remaining = bytes.length - offset;
      // A frame needs its header and its encoding byte; anything shorter at the end of the file is a stump.
      if (remaining < FRAME_HEADER_SIZE + 1) break;
      const id = String.fromCharCode(
        byteAt(bytes, offset),
        byteAt(bytes, offset + 1),
        byteAt(bytes, offset + 2),
        byteAt(bytes, offset + 3),
      );
      if (!knownFrameIds.has(id)) break;
      let size = rules.frameSize(bytes, offset + 4);
      if (size === 0) break;
      if (remaining < size + FRAME_HEADER_SIZE) size = remaining - FRAME_HEADER_SIZE;
      // Every frame's first body byte is taken as its text encoding, whatever the frame holds.
      const codec = codecFor(byteAt(bytes, offset + FRAME_HEADER_SIZE));
      const body = bytes.subarray(offset + FRAME_HEADER_SIZE + 1, offset + FRAME_HEADER_SIZE + size);
      store(fields, frameKeyNames.get(id) ?? id, (frameParsers.get(id) ?? parseText)(body, codec));
      offset += size + FRAME_HEADER_SIZE;
    } while (offset < tagSize);
    return fields;
  }
}

function store(fields: Map<string, Id3Value>, fieldKey: string, frame: FrameValue): void {
  if (frame.key === undefined) {
    fields.set(fieldKey, frame.value);
    return;
  }
  let inner = fields.get(fieldKey);
  if (!(inner instanceof Map)) {
    inner = new Map<string, Id3KeyedValue>();
    fields.set(fieldKey, inner);
  }
  (inner as Map<string, Id3KeyedValue>).set(frame.key, frame.value);
}

/** Text frames keep every byte, zeros included: a trailing terminator stays in the value. */
function parseText(body: Uint8Array, codec: TextCodec): FrameValue {
  return { value: codec.decode(body) };
}

/** TXXX: the description, then the value, which is filed under that description. */
function parseUserText(body: Uint8Array, codec: TextCodec): FrameValue {
  const end = findTerminator(body, 0, codec.terminatorWidth);
  if (end === -1) return { key: codec.decode(body), value: '' };
  return {
    key: codec.decode(body.subarray(0, end)),
    value: codec.decode(body.subarray(end + codec.terminatorWidth)),
  };
}

/** WXXX: the description in the frame's encoding; the address is always ISO-8859-1. */
function parseUserUrl(body: Uint8Array, codec: TextCodec): FrameValue {
  const end = findTerminator(body, 0, codec.terminatorWidth);
  const description = end === -1 ? '' : codec.decode(body.subarray(0, end));
  const url = decodeLatin1(end === -1 ? body : body.subarray(end + codec.terminatorWidth));
  return { value: { kind: 'userUrl', description, url } };
}

/** COMM and USLT: a three-letter language, a description, the text; filed under "language:description". */
function parseLanguageText(body: Uint8Array, codec: TextCodec): FrameValue {
  const language = decodeLatin1(body.subarray(0, 3));
  const end = findTerminator(body, 3, codec.terminatorWidth);
  const description = end === -1 ? '' : codec.decode(body.subarray(3, end));
  const text = codec.decode(body.subarray(end === -1 ? 3 : end + codec.terminatorWidth));
  return { key: `${language}:${description}`, value: { kind: 'languageText', language, description, text } };
}

/** APIC: filed under its picture type's name, so a later picture of one type replaces the earlier. */
function parsePicture(body: Uint8Array, codec: TextCodec): FrameValue {
  const mimeEnd = body.indexOf(0);
  if (mimeEnd === -1 || mimeEnd + 1 >= body.length) {
    throw new TagReaderError('Picture frame ends before its picture type');
  }
  const mimeType = decodeLatin1(body.subarray(0, mimeEnd));
  const pictureType = byteAt(body, mimeEnd + 1);
  const typeName = pictureTypeNames[pictureType];
  if (typeName === undefined) throw new TagReaderError(`Unknown picture type ${pictureType}`);
  const descriptionStart = mimeEnd + 2;
  const end = findTerminator(body, descriptionStart, codec.terminatorWidth);
  const description = codec.decode(body.subarray(descriptionStart, end === -1 ? body.length : end));
  const image = end === -1 ? body.subarray(body.length) : body.subarray(end + codec.terminatorWidth);
  return {
    key: typeName,
    value: { kind: 'picture', mimeType, pictureType, description, imageData: cutPicture(mimeType, image) },
  };
}

const frameParsers: ReadonlyMap<string, FrameParser> = new Map([
  ['APIC', parsePicture],
  ['TXXX', parseUserText],
  ['WXXX', parseUserUrl],
  ['COMM', parseLanguageText],
  ['USLT', parseLanguageText],
]);
