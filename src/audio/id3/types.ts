/** The tag kinds the reader knows, in the order "all types" reads them. */
export enum TagType {
  id3v1 = 0,
  id3v2 = 1,
}

/**
 * The value of an APIC frame. `imageData` is a view into the bytes given to the reader, not a copy: whoever
 * keeps the picture after the read, or posts it to another thread, should `slice()` it first.
 */
export interface AttachedPicture {
  readonly kind: 'picture';
  readonly mimeType: string;
  readonly pictureType: number;
  readonly description: string;
  readonly imageData: Uint8Array;
}

/** The value of a COMM (comment) or USLT (lyrics) frame. */
export interface LanguageText {
  readonly kind: 'languageText';
  readonly language: string;
  readonly description: string;
  readonly text: string;
}

/** The value of a WXXX frame. */
export interface UserUrl {
  readonly kind: 'userUrl';
  readonly description: string;
  readonly url: string;
}

/** What sits in the inner map of a frame whose values carry their own key (pictures, comments, lyrics, TXXX). */
export type Id3KeyedValue = AttachedPicture | LanguageText | string;

/**
 * One field of a tag. Values are plain records (told apart by `kind`) and maps, so a tag survives being
 * posted from a worker by structured clone.
 */
export type Id3Value = string | UserUrl | ReadonlyMap<string, Id3KeyedValue>;

export interface Id3Tag {
  readonly type: 'ID3';
  readonly version: string;
  readonly fields: ReadonlyMap<string, Id3Value>;
}

/** One parser per tag kind; `version` describes the tag it parsed last. */
export interface TagParser {
  readonly version: string;
  parse(bytes: Uint8Array): Map<string, Id3Value>;
}

/**
 * The one way a read fails on bad input. Anything else escaping the reader (a RangeError from a read past
 * the end, a TypeError) is a bug in the reader, not a property of the input.
 */
export class TagReaderError extends Error {
  override readonly name = 'TagReaderError';
}
