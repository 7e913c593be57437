/*
 * Exercises the ID3v2 reader from raw bytes to the map of fields, and the function that measures a
 * tag. Fixtures build a tag from frames, and their options can set header flags or make the tag or
 * a frame claim a false size. The groups follow the parser's own path: the header, the walk over
 * the frame list, the frame bodies and the pictures, with the tag length last. Results are mostly
 * compared as plain objects; key order and shared buffers are checked separately where they
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { id3v2TagLength } from './bytes';
import { Id3v2Parser } from './id3v2';
import {
  concat,
  embedded,
  fakeJpeg,
  fakePng,
  frame,
  id3v1Trailer,
  id3v2Tag,
  languageTextFrame,
  mpegFrames,
  pictureFrame,
  textFrame,
  unsynchronise,
  userTextFrame,
  userUrlFrame,
} from './testing/fixtures';
import { type AttachedPicture, type Id3Value, TagReaderError } from './types';

/**
 * A new parser for each call, so no version is carried over; cases that look at `version` make
 * their own.
 */
const parse = (bytes: Uint8Array) => new Id3v2Parser().parse(bytes);
const fieldsOf = (bytes: Uint8Array) => Object.fromEntries(parse(bytes));
const inner = (value: Id3Value | undefined) => Object.fromEntries(value instanceof Map ? value : []);

describe('Id3v2Parser header', () => {
  it.each([
    { version: 3, revision: 0, text: '2.3.0' },
    { version: 4, revision: 0, text: '2.4.0' },
    { version: 4, revision: 7, text: '2.4.7' },
  ])('reads a 2.$version tag and reports version $text', ({ version, revision, text }) => {
    const parser = new Id3v2Parser();
    const fields = parser.parse(id3v2Tag([textFrame('TIT2', 'Boing')], { version, revision }));
    expect(Object.fromEntries(fields)).toEqual({ title: 'Boing' });
    expect(parser.version).toBe(text);
  });

  // The version is recorded before its rules are looked up, which is how the message can name it.
  it.each([
    { version: 2, text: '2.2.0' },
    { version: 5, text: '2.5.0' },
    { version: 0, text: '2.0.0' },
  ])('fails on major version $version', ({ version, text }) => {
    const tag = id3v2Tag([textFrame('TIT2', 'x')], { version });
    expect(() => parse(tag)).toThrow(new TagReaderError(`Unsupported ID3v2 version ${text}`));
  });

  it.each([
    { name: 'no "ID3" at the start', file: concat(mpegFrames(1), id3v2Tag([textFrame('TIT2', 'late')])) },
    { name: 'lower-case "id3"', file: concat('id3', id3v2Tag([textFrame('TIT2', 'x')]).subarray(3)) },
    { name: 'an empty file', file: new Uint8Array(0) },
    // The ten header bytes are not all there, so there is no tag to read (nor a version to refuse).
    { name: 'a header cut short', file: concat('ID3', [2, 0, 0, 0, 0]) },
  ])('a file with $name has no fields', ({ file }) => {
    expect(fieldsOf(file)).toEqual({});
  });

  // `version` is written only once "ID3" has been found; the audio-only file returns before that
  // point.
  it('leaves the version of the last tag parsed when a later file has none', () => {
    const parser = new Id3v2Parser();
    expect(parser.version).toBe('');
    parser.parse(id3v2Tag([textFrame('TIT2', 'x')], { version: 4, revision: 1 }));
    parser.parse(mpegFrames(1));
    expect(parser.version).toBe('2.4.1');
  });

  // The parser never reads the flags byte. In the second case 00 00 00 06 stands where the first
  // frame id is expected, so the walk ends before TIT2.
  it.each([
    // Unsynchronisation is not undone: the inserted zero stays in the text.
    {
      name: 'unsynchronisation',
      tag: id3v2Tag([frame('TIT2', unsynchronise(concat([0], 'a', [0xff, 0xe0])))], { flags: 0x80 }),
      fields: { title: 'a\u00ff\u0000\u00e0' },
    },
    // The extended header is not skipped, and its size bytes are no frame id.
    {
      name: 'an extended header',
      tag: id3v2Tag([textFrame('TIT2', 'x')], {
        flags: 0x40,
        extendedHeader: [0, 0, 0, 6, 0, 0, 0, 0, 0, 0],
      }),
      fields: {},
    },
  ])('does not interpret the header flag for $name', ({ tag, fields }) => {
    expect(fieldsOf(tag)).toEqual(fields);
  });
});

describe('Id3v2Parser frame list', () => {
  // Values stay as written: "3/24" is not split and "(57)" is not turned into a genre name. TCOM
  // and TSSE have no key name, so their ids serve as keys.
  it('stores frames under their key name or their id, a later frame replacing an earlier one', () => {
    const tag = id3v2Tag([
      textFrame('TIT2', 'Sad trombone'),
      textFrame('TPE1', 'Band', 3),
      textFrame('TALB', 'Album'),
      textFrame('TYER', '2021'),
      textFrame('TRCK', '3/24'),
      textFrame('TCON', '(57)'),
      textFrame('TCOM', 'first'),
      textFrame('TCOM', 'Composer'),
      textFrame('TSSE', 'Lavf'),
    ]);
    expect(fieldsOf(tag)).toEqual({
      title: 'Sad trombone',
      artist: 'Band',
      album: 'Album',
      year: '2021',
      track: '3/24',
      genre: '(57)',
      TCOM: 'Composer',
      TSSE: 'Lavf',
    });
  });

  // Except for the cut header, each tail has a readable frame behind the obstacle, so a parser
  // that went on past it would show a second field.
  it.each([
    { name: 'zero padding', tail: [new Uint8Array(50), textFrame('TPE1', 'after')] },
    { name: 'an unknown frame id', tail: [frame('XYZW', [0], 'zz'), textFrame('TPE1', 'after')] },
    { name: 'a frame id in lower case', tail: [frame('tpe1', [0], 'zz'), textFrame('TPE1', 'after')] },
    { name: 'a frame of size 0', tail: [frame('TPE1', []), textFrame('TALB', 'after')] },
    // Fewer bytes than a frame header and its encoding byte: the tag's size points past the end of the file.
    { name: 'a frame header cut off by the end of the file', tail: [concat('TPE1', [0, 0, 0, 9, 0, 0])] },
  ])('ends at $name', ({ tail }) => {
    const before = id3v2Tag([textFrame('TIT2', 'kept')]);
    // The declared size reaches 200 bytes beyond the good frame, so the walk cannot end there
    // because of the tag size and has to end at the tail itself.
    const tag = id3v2Tag([textFrame('TIT2', 'kept'), ...tail], { declaredSize: before.length + 200 });
    expect(fieldsOf(tag)).toEqual({ title: 'kept' });
  });

  // The body is 10 bytes, the encoding and nine letters. With the frame header 20 bytes remain,
  // fewer than 5010, so the size becomes 20 - 10 = 10.
  it('cuts a frame that claims more bytes than remain to the bytes that remain', () => {
    const tag = id3v2Tag([{ ...textFrame('TIT2', 'truncated'), declaredSize: 5000 }]);
    expect(fieldsOf(tag)).toEqual({ title: 'truncated' });
  });

  // The loop compares its offset with the size only after a frame, so a size of 0 still gives the
  // title. The offset includes the ten header bytes and the size does not; a frame of 11 bytes or
  // more that ends within the tag still starts below the limit.
  it('stops reading at the size in the header, though it reads the first frame whatever that size', () => {
    const frames = [textFrame('TIT2', 'one'), textFrame('TPE1', 'two')];
    expect(fieldsOf(id3v2Tag(frames, { declaredSize: 0 }))).toEqual({ title: 'one' });
    // The second frame starts at offset 24, so a size of 24 leaves it out and 25 takes it in.
    expect(fieldsOf(id3v2Tag(frames, { declaredSize: 24 }))).toEqual({ title: 'one' });
    expect(fieldsOf(id3v2Tag(frames, { declaredSize: 25 }))).toEqual({ title: 'one', artist: 'two' });
  });

  // Read by the other rule, each size would go wrong visibly: C8 without its top bit is 72, which
  // shortens the title, and 00 00 01 48 as a plain number is 328, which pulls the next frame into
  // the title.
  it.each([
    // 200 bytes: 00 00 00 C8 as a plain number, 00 00 01 48 as a syncsafe one.
    { version: 3, size: [0, 0, 0, 0xc8] },
    { version: 4, size: [0, 0, 1, 0x48] },
  ])('reads 2.$version frame sizes in that version form', ({ version, size }) => {
    const long = 'x'.repeat(199);
    // The three zeros are the frame's two flag bytes and its encoding byte; 1 + 199 bytes give the
    // size of 200.
    const tag = id3v2Tag([concat('TIT2', size, [0, 0, 0], long), textFrame('TPE1', 'next')], { version });
    expect(fieldsOf(tag)).toEqual({ title: long, artist: 'next' });
  });

  it('reads an ID3v1 trailer after the audio as no part of the tag', () => {
    const file = concat(
      id3v2Tag([textFrame('TIT2', 'v2')], { padding: 10 }),
      mpegFrames(3),
      id3v1Trailer({ title: 'v1' }),
    );
    expect(fieldsOf(file)).toEqual({ title: 'v2' });
  });

  // The picture is a subarray that shares the input's buffer. That saves a copy, but a later write
  // to the input would change the picture, and holding the picture keeps the whole buffer in
  // memory.
  it('reads a tag handed over as a view into a larger buffer', () => {
    const tag = id3v2Tag([textFrame('TIT2', 'inside'), pictureFrame({ data: fakeJpeg() })], { padding: 4 });
    const view = embedded(tag);
    const fields = parse(view);
    expect(fields.get('title')).toBe('inside');
    const picture = (fields.get('picture') as ReadonlyMap<string, AttachedPicture>).get('Cover (front)');
    expect(picture?.imageData).toEqual(fakeJpeg());
    expect(picture?.imageData.buffer).toBe(view.buffer);
  });
});

describe('Id3v2Parser frame bodies', () => {
  // The last row has a frame size of 1, the encoding byte alone. That is an empty text, unlike a
  // size of 0, which ends the frame list.
  it.each([
    { name: 'ISO-8859-1', frame: textFrame('TIT2', 'Ça va', 0), title: 'Ça va' },
    { name: 'UTF-16 with BOM', frame: textFrame('TIT2', 'Хи-хи 😊', 1), title: 'Хи-хи 😊' },
    { name: 'UTF-16BE', frame: textFrame('TIT2', 'Хи-хи 😊', 2), title: 'Хи-хи 😊' },
    { name: 'UTF-8', frame: textFrame('TIT2', 'Хи-хи 😊', 3), title: 'Хи-хи 😊' },
    {
      name: 'zero bytes kept in the value',
      frame: frame('TIT2', [0], 'a', [0], 'b', [0]),
      title: 'a\u0000b\u0000',
    },
    { name: 'an empty text', frame: frame('TIT2', [1]), title: '' },
  ])('text frame in $name', ({ frame: textual, title }) => {
    expect(fieldsOf(id3v2Tag([textual]))).toEqual({ title });
  });

  // PRIV loses its "W" and PCNT its first zero to the encoding, so both values start at the second
  // byte.
  it('takes the first body byte of any frame as its encoding, even in binary frames', () => {
    const tag = id3v2Tag([frame('PRIV', 'WM/Provider', [0], 'x'), frame('PCNT', [0, 0, 1, 2])]);
    expect(fieldsOf(tag)).toEqual({ PRIV: 'M/Provider\u0000x', PCNT: '\u0000\u0001\u0002' });
  });

  // Three bytes follow the byte order mark FF FE, one short of two UTF-16 units. The error leaves
  // `parse` at once, so the valid picture in the next frame is not returned either.
  it('fails the read on a text that its decoder rejects', () => {
    const tag = id3v2Tag([
      frame('TIT2', [1, 0xff, 0xfe, 0x41, 0x00, 0x42]),
      pictureFrame({ data: fakeJpeg() }),
    ]);
    expect(() => parse(tag)).toThrow(TagReaderError);
  });

  // All TXXX frames of a tag share one inner map, where the second "replaygain" overwrites the
  // first and leaves "mood" alone.
  it.each([
    { encoding: 0 as const, name: 'ISO-8859-1' },
    { encoding: 1 as const, name: 'UTF-16 with BOM' },
    { encoding: 3 as const, name: 'UTF-8' },
  ])('TXXX in $name files each value under its description', ({ encoding }) => {
    const tag = id3v2Tag([
      userTextFrame('replaygain', '-6 dB', encoding),
      userTextFrame('mood', 'silly', encoding),
      userTextFrame('replaygain', '-3 dB', encoding),
    ]);
    expect(inner(parse(tag).get('TXXX'))).toEqual({ replaygain: '-3 dB', mood: 'silly' });
  });

  // Here the whole body becomes the key; WXXX makes the opposite choice and takes such a body as
  // the address.
  it('TXXX without a terminator is all description', () => {
    expect(inner(parse(id3v2Tag([frame('TXXX', [0], 'lonely')])).get('TXXX'))).toEqual({ lonely: '' });
  });

  // WXXX has no inner map: its value goes straight under the frame id, so a second WXXX frame
  // would replace the first whatever its description.
  it.each([
    {
      name: 'ISO-8859-1',
      frame: userUrlFrame('home', 'https://example.org/ä', 0),
      value: { description: 'home', url: 'https://example.org/ä' },
    },
    {
      name: 'UTF-16 with an address still in ISO-8859-1',
      frame: userUrlFrame('дом', 'https://example.org/', 1),
      value: { description: 'дом', url: 'https://example.org/' },
    },
    {
      name: 'no terminator: all address',
      frame: frame('WXXX', [0], 'https://x.test/'),
      value: { description: '', url: 'https://x.test/' },
    },
  ])('WXXX in $name', ({ frame: url, value }) => {
    expect(fieldsOf(id3v2Tag([url]))).toEqual({ WXXX: { kind: 'userUrl', ...value } });
  });

  // Both ids use the same body parser and differ only in the field name. The two "eng" frames
  // without a description share the key "eng:", so the later text wins despite its other encoding.
  // The last frame has no terminator, so all that follows the language is text.
  it.each([
    { id: 'COMM' as const, field: 'comment' },
    { id: 'USLT' as const, field: 'lyrics' },
  ])('$id is filed under "language:description" in $field', ({ id, field }) => {
    const tag = id3v2Tag([
      languageTextFrame(id, 'eng', '', 'plain', 0),
      languageTextFrame(id, 'deu', 'Notiz', 'Grüße 😊', 1),
      languageTextFrame(id, 'eng', '', 'replaced', 3),
      frame(id, [0], 'fra', 'sans description'),
    ]);
    expect(inner(parse(tag).get(field))).toEqual({
      'eng:': { kind: 'languageText', language: 'eng', description: '', text: 'replaced' },
      'deu:Notiz': { kind: 'languageText', language: 'deu', description: 'Notiz', text: 'Grüße 😊' },
      'fra:': { kind: 'languageText', language: 'fra', description: '', text: 'sans description' },
    });
  });

  // `subarray` clamps its bounds: 0 to 3 on a two-byte body gives "en", and the text from 3 on is
  // empty.
  it('COMM shorter than its language reads what is there', () => {
    expect(inner(parse(id3v2Tag([frame('COMM', [0], 'en')])).get('comment'))).toEqual({
      'en:': { kind: 'languageText', language: 'en', description: '', text: '' },
    });
  });
});

describe('Id3v2Parser pictures', () => {
  const pictures = (tag: Uint8Array) => parse(tag).get('picture') as ReadonlyMap<string, AttachedPicture>;

  // "junk" lies between the description's terminator and the JPEG, so the frame parser hands it on
  // and the cut removes it. A version 4 frame this long also depends on the syncsafe size, which
  // differs from the plain form above 127.
  it('reads an APIC frame and cuts a JPEG to its stream', () => {
    const jpeg = fakeJpeg({ size: 3000 });
    const tag = id3v2Tag(
      [
        pictureFrame({
          mimeType: 'image/jpeg',
          pictureType: 3,
          description: 'cover',
          data: concat('junk', jpeg),
        }),
      ],
      { version: 4 },
    );
    expect(Object.fromEntries(pictures(tag))).toEqual({
      'Cover (front)': {
        kind: 'picture',
        mimeType: 'image/jpeg',
        pictureType: 3,
        description: 'cover',
        imageData: jpeg,
      },
    });
  });

  it("replaces a picture by a later one of the same type, in the first one's place", () => {
    const tag = id3v2Tag([
      pictureFrame({ pictureType: 3, data: fakeJpeg({ seed: 1 }) }),
      pictureFrame({ pictureType: 6, mimeType: 'image/png', data: fakePng() }),
      pictureFrame({ pictureType: 3, data: fakeJpeg({ seed: 2 }) }),
    ]);
    const found = pictures(tag);
    // A Map keeps the position of a key that is set again, so the front cover stays first with the
    // third frame's data.
    expect([...found.keys()]).toEqual(['Cover (front)', 'Media (e.g. lable side of CD)']);
    expect(found.get('Cover (front)')?.imageData).toEqual(fakeJpeg({ seed: 2 }));
    expect(found.get('Media (e.g. lable side of CD)')?.imageData).toEqual(fakePng());
  });

  // The type byte is an index into the name table, and the name found there is the key of the
  // inner map.
  it.each([
    { type: 0, name: 'Other' },
    { type: 1, name: "32x32 pixels 'file icon' (PNG only)" },
    { type: 17, name: 'A bright coloured fish' },
    { type: 20, name: 'Publisher/Studio logotype' },
  ])('names picture type $type $name', ({ type, name }) => {
    expect([...pictures(id3v2Tag([pictureFrame({ pictureType: type, data: fakeJpeg() })])).keys()]).toEqual([
      name,
    ]);
  });

  // A type without a name has no key to be filed under, so it fails the whole read. In the last
  // row the body is 11 bytes with its zero at index 10; the type would be at index 11, just past
  // the end.
  it.each([
    {
      name: 'picture type 21',
      frame: pictureFrame({ pictureType: 21, data: fakeJpeg() }),
      message: 'Unknown picture type 21',
    },
    {
      name: 'picture type 255',
      frame: pictureFrame({ pictureType: 255, data: fakeJpeg() }),
      message: 'Unknown picture type 255',
    },
    {
      name: 'a MIME type without terminator',
      frame: frame('APIC', [0], 'image/jpeg'),
      message: 'Picture frame ends before its picture type',
    },
    {
      name: 'no byte for the picture type',
      frame: frame('APIC', [0], 'image/jpeg', [0]),
      message: 'Picture frame ends before its picture type',
    },
  ])('fails the read on $name', ({ frame: picture, message }) => {
    expect(() => parse(id3v2Tag([picture]))).toThrow(new TagReaderError(message));
  });

  // The description starts at index 11 of the body, so steps must count from there and not from
  // the body's start. In FF FE 41 00 00 00 the first pair of zeros is at step 3; ending there
  // would leave the decoder three bytes. The terminator is the pair at step 4.
  it('reads a UTF-16 description, whose terminator lies at an even step from its start', () => {
    // "A" little-endian ends in 00; the real terminator follows it.
    const tag = id3v2Tag([
      pictureFrame({ encoding: 1, description: 'A', mimeType: 'image/png', data: fakePng() }),
    ]);
    const picture = pictures(tag).get('Cover (front)');
    expect(picture?.description).toBe('A');
    expect(picture?.imageData).toEqual(fakePng());
  });

  it('keeps the bytes of a picture of another MIME type, and has none when the description never ends', () => {
    const gif = concat('GIF89a', [0, 1, 2]);
    const other = pictures(id3v2Tag([pictureFrame({ mimeType: 'image/gif', data: gif })])).get(
      'Cover (front)',
    );
    expect(other?.imageData).toEqual(gif);
    // The description takes the rest of the body, which leaves an empty picture instead of an
    // error.
    const endless = pictures(id3v2Tag([frame('APIC', [0], 'image/jpeg', [0, 3], 'all description')])).get(
      'Cover (front)',
    );
    expect(endless).toMatchObject({ description: 'all description', imageData: new Uint8Array(0) });
  });
});

describe('id3v2TagLength', () => {
  const header = (flags: number, size: number[]) => new Uint8Array([0x49, 0x44, 0x33, 4, 0, flags, ...size]);
  // Size bytes carry seven bits each: 01 7F is 128 + 127 = 255, and four times 7F is 2^28 - 1.
  // Undefined means more bytes are needed, while 0 means there is no tag.
  it.each([
    ['a tag: header plus its size', header(0, [0, 0, 0x01, 0x7f]), 10 + 255],
    ['the largest size a header can give', header(0, [0x7f, 0x7f, 0x7f, 0x7f]), 10 + 0x0fffffff],
    ['a tag with a footer', header(0x10, [0, 0, 0, 20]), 10 + 20 + 10],
    ['a file that starts with audio', new Uint8Array([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0, 0, 0]), 0],
    ['fewer than the ten header bytes', header(0, [0, 0, 0]), undefined],
  ])('%s', (_, head, expected) => {
    expect(id3v2TagLength(head)).toBe(expected);
  });

  // Only the first ten bytes decide the result. The picture takes the tag past 127 bytes, so more
  // than one size byte is in use.
  it('covers every frame of a tag built by the fixtures, and nothing of the audio after it', () => {
    const tag = id3v2Tag([textFrame('TIT2', 'Boing'), pictureFrame({ data: fakeJpeg({ size: 300 }) })]);
    const clip = concat(tag, mpegFrames(4));
    expect(id3v2TagLength(clip)).toBe(tag.length);
  });
});
