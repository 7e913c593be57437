/*
 * Checks with generated input that the ID3 reader ends in tags or a TagReaderError, and that it
 * gives back what a well-formed tag holds. The input goes from random bytes through nearly right
 * frames to valid files and mutations of them. The bad-input properties all go through
 * expectCleanRead, which reads the same bytes twice and compares the results. The model of a valid
 * file serves both halves: its bytes are the start for mutations, and its field map is the
 * expected value when the file is read unchanged.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { frameKeyNames, knownFrameIds, pictureTypeNames } from './tables';
import { readTags } from './tag-reader';
import {
  concat,
  type Encoding,
  embedded,
  type FrameFixture,
  fakeJpeg,
  fakePng,
  frame,
  id3v1Trailer,
  id3v2Tag,
  languageTextFrame,
  latin1,
  mpegFrames,
  pictureFrame,
  textFrame,
  userTextFrame,
  userUrlFrame,
} from './testing/fixtures';
import type { Id3KeyedValue, Id3Tag, Id3Value } from './types';
import { TagReaderError, TagType } from './types';

// FUZZ_RUNS sets the cases per property for a long run; the normal run keeps to a few thousand in all.
const fuzzRuns = Number(process.env.FUZZ_RUNS);
/**
 * An unset variable becomes NaN and fails the integer test, as do words and fractions; zero and
 * negative numbers fail the second test. All of these leave the normal run.
 */
const longRun = Number.isInteger(fuzzRuns) && fuzzRuns > 0;
/**
 * In a long run each property gets the same count: with 5000, the 400 cases of one and the 1500 of
 * another both become 5000.
 */
const runs = (normal: number) => ({ numRuns: longRun ? fuzzRuns : normal });
/**
 * Zero turns the Vitest timeout off, since a long run has no known upper limit.
 */
const timeout = longRun ? 0 : 30_000;

/**
 * Turns the reader's own error into a value, so that two reads can be compared even when both
 * fail. Any other error is thrown on and fails the property.
 */
async function outcome(bytes: Uint8Array): Promise<Id3Tag[] | TagReaderError> {
  try {
    return await readTags(bytes, []);
  } catch (error) {
    if (error instanceof TagReaderError) return error;
    throw error;
  }
}

function* byteArraysIn(value: unknown): Generator<Uint8Array> {
  // Has to come first: a Uint8Array is an object too, and the last branch would take it apart into
  // numbers.
  if (value instanceof Uint8Array) yield value;
  else if (value instanceof Map) for (const inner of value.values()) yield* byteArraysIn(inner);
  else if (Array.isArray(value)) for (const inner of value) yield* byteArraysIn(inner);
  else if (typeof value === 'object' && value !== null)
    for (const inner of Object.values(value)) yield* byteArraysIn(inner);
}

/**
 * The bytes end in tags or in a TagReaderError, and in the same one whether they come as a buffer of their
 * own or as a view inside a larger buffer of filler: a reader that read past the view, or reached for the
 * whole buffer, would see the filler. Every picture is a view of the input, inside its bounds.
 */
async function expectCleanRead(bytes: Uint8Array): Promise<void> {
  const alone = await outcome(bytes.slice());
  const view = embedded(bytes, 0x49);
  const inside = await outcome(view);
  expect(inside).toEqual(alone);
  for (const array of byteArraysIn(inside)) {
    // Compares buffers by identity, so a copied picture fails here even when its bytes are right.
    expect(array.buffer).toBe(view.buffer);
    expect(array.byteOffset).toBeGreaterThanOrEqual(view.byteOffset);
    expect(array.byteOffset + array.length).toBeLessThanOrEqual(view.byteOffset + view.length);
  }
}

/**
 * TXXX is left out because it carries a description beside its value and lands in a map; it has a
 * branch of its own below.
 */
const textFrameIds = [...knownFrameIds.keys()].filter((id) => id.startsWith('T') && id !== 'TXXX');
const encoding = fc.constantFrom<Encoding>(0, 1, 2, 3);
/**
 * Codes start at 1 because a zero ends a string in an ID3 frame, and stop at 255, the most a
 * Latin-1 byte holds.
 */
const latin1Text = fc.string({
  unit: fc.integer({ min: 1, max: 255 }).map((code) => String.fromCharCode(code)),
  maxLength: 20,
});
/**
 * The "binary" unit draws any code point except lone surrogates, which would not survive encoding.
 * The filter drops texts with a zero, which would end the string early.
 */
const anyText = fc.string({ unit: 'binary', maxLength: 20 }).filter((text) => !text.includes('\u0000'));
/**
 * Encoding 0 is Latin-1 in ID3v2 and cannot hold the wider texts; the other three are Unicode
 * encodings.
 */
const textIn = (chosen: Encoding) => (chosen === 0 ? latin1Text : anyText);
/**
 * The language field is three bytes long with no terminator, so another length would shift the
 * description behind it.
 */
const language = fc.string({
  unit: fc.constantFrom(...'abcdefghijklmnopqrstuvwxyz'),
  minLength: 3,
  maxLength: 3,
});

/** A frame as a writer would make it, with the field it should end up in. */
interface ModelFrame {
  readonly fixture: FrameFixture;
  readonly key: string;
  /**
   * Present when the frame is one entry of a map stored under `key`; without it, `value` is the
   * field itself.
   */
  readonly innerKey?: string;
  readonly value: Id3Value | Id3KeyedValue;
}

const keyOf = (id: string) => frameKeyNames.get(id) ?? id;

/**
 * Each branch pairs a frame with the value expected from it. The encoding is drawn first, because
 * it decides which texts are possible; the URL of a WXXX frame is Latin-1 whatever the encoding
 * byte says. A COMM frame with language "eng" and description "x" is expected under the inner key
 * "eng:x".
 */
const modelFrame: fc.Arbitrary<ModelFrame> = fc.oneof(
  fc
    .record({ id: fc.constantFrom(...textFrameIds), enc: encoding })
    .chain(({ id, enc }) =>
      textIn(enc).map((text) => ({ fixture: textFrame(id, text, enc), key: keyOf(id), value: text })),
    ),
  encoding.chain((enc) =>
    fc.tuple(textIn(enc), textIn(enc)).map(([description, value]) => ({
      fixture: userTextFrame(description, value, enc),
      key: 'TXXX',
      innerKey: description,
      value,
    })),
  ),
  encoding.chain((enc) =>
    fc.tuple(textIn(enc), latin1Text).map(([description, url]) => ({
      fixture: userUrlFrame(description, url, enc),
      key: 'WXXX',
      value: { kind: 'userUrl' as const, description, url },
    })),
  ),
  fc
    .record({ id: fc.constantFrom('COMM' as const, 'USLT' as const), enc: encoding, language })
    .chain(({ id, enc, language }) =>
      fc.tuple(textIn(enc), textIn(enc)).map(([description, text]) => ({
        fixture: languageTextFrame(id, language, description, text, enc),
        key: keyOf(id),
        innerKey: `${language}:${description}`,
        value: { kind: 'languageText' as const, language, description, text },
      })),
    ),
  fc
    .record({
      enc: encoding,
      pictureType: fc.nat(20),
      image: fc.oneof(
        fc
          .record({
            mimeType: fc.constantFrom('image/jpeg', 'image/jpg'),
            seed: fc.nat(1000),
            size: fc.integer({ min: 0, max: 800 }),
          })
          .map(({ mimeType, seed, size }) => ({ mimeType, data: fakeJpeg({ seed: seed + 1, size }) })),
        fc.nat(300).map((length) => ({ mimeType: 'image/png', data: fakePng(length) })),
        fc.uint8Array({ maxLength: 200 }).map((data) => ({ mimeType: 'image/gif', data })),
      ),
    })
    .chain(({ enc, pictureType, image }) =>
      textIn(enc).map((description) => ({
        fixture: pictureFrame({ ...image, pictureType, description, encoding: enc }),
        key: 'picture',
        innerKey: pictureTypeNames[pictureType] ?? '',
        value: {
          kind: 'picture' as const,
          mimeType: image.mimeType,
          pictureType,
          description,
          imageData: image.data,
        },
      })),
    ),
);

/** A whole file: an ID3v2.3 or 2.4 tag of writer-made frames, maybe audio, maybe an ID3v1 trailer. */
const modelFile = fc
  .record({
    version: fc.constantFrom(3, 4),
    frames: fc.array(modelFrame, { maxLength: 6 }),
    padding: fc.nat(40),
    audioFrames: fc.nat(3),
    trailer: fc.boolean(),
  })
  .map(({ version, frames, padding, audioFrames, trailer }) => {
    // The ID3v1 trailer has to be last, since its place is the end of the file. Its values are not
    // in the expected fields, which describe the ID3v2 tag only.
    const bytes = concat(
      id3v2Tag(
        frames.map(({ fixture }) => fixture),
        { version, padding },
      ),
      mpegFrames(audioFrames),
      trailer ? id3v1Trailer({ title: 'trailer', track: 1, genre: 3 }) : [],
    );
    const fields = new Map<string, Id3Value>();
    // Goes in frame order, so that the last of several equal frames wins: two TIT2 frames with "a"
    // and then "b" leave "b".
    for (const { key, innerKey, value } of frames) {
      // Compared with undefined, because a frame with an empty description still belongs in a map.
      if (innerKey === undefined) {
        fields.set(key, value as Id3Value);
      } else {
        // The first frame of a key makes the inner map and later ones add to it. Two TXXX frames
        // described "a" and "b" give one field with two entries; a second "a" would replace the
        // first.
        const inner = (fields.get(key) as Map<string, Id3KeyedValue> | undefined) ?? new Map();
        fields.set(key, inner.set(innerKey, value as Id3KeyedValue));
      }
    }
    return { bytes, fields };
  });

/**
 * The positions are drawn without knowing the file's length; mutate brings them into range.
 */
type Mutation =
  | { readonly kind: 'set'; readonly at: number; readonly value: number }
  | { readonly kind: 'truncate'; readonly at: number }
  | { readonly kind: 'delete'; readonly at: number; readonly count: number }
  | { readonly kind: 'insert'; readonly at: number; readonly bytes: Uint8Array };

/**
 * The values 0x7f and 0x80 in the second branch lie on either side of the seven bits that a byte
 * of a syncsafe size may use.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), at: fc.nat(), value: fc.nat(255) }),
  // Most of what matters sits in the first bytes: the header, the first frame's id, size and encoding.
  fc.record({
    kind: fc.constant('set' as const),
    at: fc.nat(40),
    value: fc.constantFrom(0, 1, 2, 3, 4, 0x7f, 0x80, 0xff),
  }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat(), count: fc.integer({ min: 1, max: 12 }) }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    bytes: fc.uint8Array({ minLength: 1, maxLength: 12 }),
  }),
);

function mutate(bytes: Uint8Array, change: Mutation): Uint8Array {
  // In 10 bytes, position 23 falls on index 3. An earlier truncation can leave no bytes at all,
  // and a remainder by zero would be NaN.
  const at = bytes.length === 0 ? 0 : change.at % bytes.length;
  switch (change.kind) {
    case 'set': {
      // Works on a copy, so the generated file keeps its bytes.
      const copy = bytes.slice();
      if (copy.length > 0) copy[at] = change.value;
      return copy;
    }
    case 'truncate':
      // The index is below the length, so at least one byte goes unless there was none; index 0
      // leaves an empty file.
      return bytes.slice(0, at);
    case 'delete':
      // A count that runs past the end only cuts the tail, because subarray clamps its start: in
      // 10 bytes, deleting 5 at index 8 keeps the first 8.
      return concat(bytes.subarray(0, at), bytes.subarray(at + change.count));
    case 'insert':
      return concat(bytes.subarray(0, at), change.bytes, bytes.subarray(at));
  }
}

/**
 * Frames that are only nearly right: known ids with sizes from tiny to huge, any encoding byte, random
 * bodies, between runs of random bytes. Pure random bytes rarely get past "ID3"; these reach every parser.
 */
const frameSoup = fc
  .record({
    version: fc.constantFrom(3, 4, 3, 4, 2, 5),
    flags: fc.nat(255),
    size: fc.oneof(fc.nat(600), fc.nat(0x0fffffff)),
    chunks: fc.array(
      fc.oneof(
        fc.record({
          id: fc.constantFrom('APIC', 'TXXX', 'WXXX', 'COMM', 'USLT', 'TIT2', 'PRIV', 'TALB'),
          size: fc.oneof(fc.nat(80), fc.constantFrom(0x7f, 0x80, 0xffffffff, 0x10000000)),
          body: fc.tuple(fc.nat(5), fc.uint8Array({ maxLength: 80 })),
        }),
        fc.uint8Array({ maxLength: 30 }),
      ),
      { maxLength: 8 },
    ),
    mime: fc.constantFrom('image/jpeg\u0000', 'image/png\u0000', ''),
    tail: fc.oneof(fc.constant(new Uint8Array(0)), fc.uint8Array({ minLength: 125, maxLength: 125 })),
  })
  .map(({ version, flags, size, chunks, mime, tail }) =>
    concat(
      id3v2Tag(
        chunks.map((chunk) =>
          chunk instanceof Uint8Array
            ? chunk
            : {
                ...frame(chunk.id, [chunk.body[0]], chunk.id === 'APIC' ? latin1(mime) : [], chunk.body[1]),
                declaredSize: chunk.size,
              },
        ),
        { version, flags, declaredSize: size },
      ),
      tail.length > 0 ? concat('TAG', tail) : [],
    ),
  );

describe('the tag reader on bad input', () => {
  it('ends random bytes in tags or a TagReaderError', { timeout }, async () => {
    await fc.assert(fc.asyncProperty(fc.uint8Array({ maxLength: 400 }), expectCleanRead), runs(800));
  });

  it('ends random bytes after an "ID3" header in tags or a TagReaderError', { timeout }, async () => {
    // The version byte and the six random bytes complete the ten-byte header: revision, flags and
    // the four bytes of the size.
    const afterHeader = fc
      .tuple(
        fc.constantFrom(3, 4),
        fc.uint8Array({ minLength: 6, maxLength: 6 }),
        fc.uint8Array({ maxLength: 400 }),
      )
      .map(([major, header, rest]) => concat('ID3', [major], header, rest));
    await fc.assert(fc.asyncProperty(afterHeader, expectCleanRead), runs(800));
  });

  it('ends nearly right frames in tags or a TagReaderError', { timeout }, async () => {
    await fc.assert(fc.asyncProperty(frameSoup, expectCleanRead), runs(1500));
  });

  it('ends mutations of valid files in tags or a TagReaderError', { timeout }, async () => {
    // Each change works on the result of the one before, so its position is taken from the length
    // at that moment and not from the original file's.
    const mutated = fc
      .tuple(modelFile, fc.array(mutation, { minLength: 1, maxLength: 4 }))
      .map(([file, changes]) => changes.reduce(mutate, file.bytes));
    await fc.assert(fc.asyncProperty(mutated, expectCleanRead), runs(1500));
  });
});

describe('the tag reader on valid files', () => {
  it('reads back every frame a writer put in', { timeout }, async () => {
    await fc.assert(
      fc.asyncProperty(modelFile, async ({ bytes, fields }) => {
        // Asks for the ID3v2 tag only, which keeps a trailer out of the result. A file without
        // frames must still give a tag, as undefined would not equal the empty map.
        const [tag] = await readTags(bytes, [TagType.id3v2]);
        expect(tag?.fields).toEqual(fields);
      }),
      runs(400),
    );
  });

  it('keeps a picture description that is only U+FEFF, in UTF-8', async () => {
    // Found by a long run: a v2.3 tag with one APIC frame, encoding 3, "image/gif", type 9, description
    // EF BB BF, then five bytes of picture.
    const bytes = Uint8Array.from([
      73, 68, 51, 3, 0, 0, 0, 0, 0, 31, 65, 80, 73, 67, 0, 0, 0, 21, 0, 0, 3, 105, 109, 97, 103, 101, 47, 103,
      105, 102, 0, 9, 239, 187, 191, 0, 28, 163, 206, 202, 47,
    ]);
    // EF BB BF is also the UTF-8 byte order mark, which a TextDecoder drops by default, leaving
    // the description empty. The frame body's 21 bytes are 1 for the encoding, 10 for the MIME
    // type and its zero, 1 for the picture type, 4 for the description and its zero, and 5 of
    // picture; the 10-byte frame header makes the tag's 31.
    const [tag] = await readTags(bytes, [TagType.id3v2]);
    expect(tag?.fields.get('picture')).toEqual(
      new Map([
        [
          'Conductor',
          {
            kind: 'picture',
            mimeType: 'image/gif',
            pictureType: 9,
            description: '\ufeff',
            imageData: Uint8Array.from([28, 163, 206, 202, 47]),
          },
        ],
      ]),
    );
  });
});
