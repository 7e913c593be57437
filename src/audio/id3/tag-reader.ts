import { Id3v1Parser } from './id3v1';
import { Id3v2Parser } from './id3v2';
import { type AttachedPicture, type Id3Tag, type TagParser, TagReaderError, TagType } from './types';

export type TagParsers = Readonly<Record<TagType, TagParser>>;

const allTagTypes: readonly TagType[] = [TagType.id3v1, TagType.id3v2];

/**
 * Reads ID3 tags from the bytes of a whole audio file. A reader owns its parsers, and the ID3v2 parser
 * remembers the version of the last tag it read, so give each read its own reader (or use `readTags`).
 * It touches no browser or Node API and can run in a module worker.
 */
export class TagReader {
  readonly #parsers: TagParsers;

  constructor(
    parsers: TagParsers = { [TagType.id3v1]: new Id3v1Parser(), [TagType.id3v2]: new Id3v2Parser() },
  ) {
    this.#parsers = parsers;
  }

  /**
   * One tag per requested type, in the order asked for; an empty list asks for every type. A type missing
   * from the file gives a tag with no fields. Bad input rejects with a `TagReaderError` and nothing else.
   */
  async readTags(bytes: Uint8Array | null | undefined, types: readonly TagType[] = []): Promise<Id3Tag[]> {
    if (bytes == null) throw new TagReaderError("Byte data can't be null");
    return (types.length === 0 ? allTagTypes : types).map((type) => {
      const parser = this.#parsers[type];
      const fields = parser.parse(bytes);
      return { type: 'ID3', version: parser.version, fields };
    });
  }
}

/** `readTags` of a fresh reader. */
export function readTags(
  bytes: Uint8Array | null | undefined,
  types: readonly TagType[] = [],
): Promise<Id3Tag[]> {
  return new TagReader().readTags(bytes, types);
}

/** The first picture of a tag's "picture" field (types in the order they first appear in the file), if any. */
export function firstPicture(tag: Id3Tag): AttachedPicture | undefined {
  const pictures = tag.fields.get('picture');
  if (!(pictures instanceof Map)) return undefined;
  for (const value of pictures.values()) {
    if (typeof value === 'object' && value.kind === 'picture') return value;
  }
  return undefined;
}
