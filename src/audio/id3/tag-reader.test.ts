/*
 * Runs the tag reader end to end over byte arrays built by the fixtures, then checks the lookup
 * tables by size and shape. Most reads share one clip holding both tag kinds around some audio
 * frames; the other inputs are built inside the test that needs them. Expectations address tags by
 * position, since a read returns its results in request order, or ID3v1 then ID3v2 when no types
 * are given.
 */
import { describe, expect, it } from 'vitest';
import { frameKeyNames, id3v1Genres, knownFrameIds, pictureTypeNames } from './tables';
import { firstPicture, readTags, TagReader } from './tag-reader';
import {
  concat,
  fakeJpeg,
  fakePng,
  id3v1Trailer,
  id3v2Tag,
  mpegFrames,
  pictureFrame,
  textFrame,
} from './testing/fixtures';
import { TagReaderError, TagType } from './types';

/**
 * The two titles differ so an assertion can tell which tag a field came from. Passing a track
 * selects the trailer's 1.1 layout, which is why the version '1.1' is expected below.
 */
const clip = concat(
  id3v2Tag([textFrame('TIT2', 'Whoopee'), pictureFrame({ data: fakeJpeg() })], { version: 4, padding: 32 }),
  mpegFrames(4),
  id3v1Trailer({ title: 'Whoopee v1', track: 2, genre: 57 }),
);

describe('readTags', () => {
  // Both values meet the same `== null` check. The method is async, so the error arrives as a
  // rejected promise, not a synchronous throw.
  it.each([null, undefined])('rejects %s bytes with "Byte data can\'t be null"', async (bytes) => {
    await expect(readTags(bytes, [TagType.id3v2])).rejects.toThrow(
      new TagReaderError("Byte data can't be null"),
    );
  });

  it('reads every type, ID3v1 first, when no types are asked for', async () => {
    const tags = await readTags(clip, []);
    expect(tags.map(({ type, version }) => [type, version])).toEqual([
      ['ID3', '1.1'],
      ['ID3', '2.4.0'],
    ]);
    expect(tags[0]?.fields.get('title')).toBe('Whoopee v1');
    expect(tags[1]?.fields.get('title')).toBe('Whoopee');
  });

  it('gives one tag per requested type, in the order asked for', async () => {
    // ID3v2 is asked for twice and parsed twice: requests are mapped one to one, without removing
    // duplicates.
    const tags = await new TagReader().readTags(clip, [TagType.id3v2, TagType.id3v1, TagType.id3v2]);
    expect(tags.map((tag) => tag.fields.get('title'))).toEqual(['Whoopee', 'Whoopee v1', 'Whoopee']);
  });

  it('gives tags without fields for a file with no tags', async () => {
    const tags = await readTags(mpegFrames(1));
    expect(tags.map((tag) => tag.fields.size)).toEqual([0, 0]);
    expect(tags[1]?.version).toBe('');
  });

  it('fails the whole read when one parser fails', async () => {
    // The valid ID3v1 trailer is parsed first, yet its result is lost: the ID3v2 parser throws
    // inside the same `map`, so the promise rejects without partial results.
    const v22 = concat(id3v2Tag([textFrame('TIT2', 'x')], { version: 2 }), id3v1Trailer());
    await expect(readTags(v22, [TagType.id3v1, TagType.id3v2])).rejects.toThrow(
      new TagReaderError('Unsupported ID3v2 version 2.2.0'),
    );
  });
});

describe('firstPicture', () => {
  it('is the first picture in file order', async () => {
    // Type 4 precedes type 3 in the file, so choosing the lowest type number would return the JPEG
    // and fail here.
    const file = id3v2Tag([
      pictureFrame({ pictureType: 4, mimeType: 'image/png', data: fakePng() }),
      pictureFrame({ pictureType: 3, data: fakeJpeg() }),
    ]);
    const [tag] = await readTags(file, [TagType.id3v2]);
    expect(tag && firstPicture(tag)).toMatchObject({ pictureType: 4, imageData: fakePng() });
  });

  it('is none for a tag without pictures', async () => {
    const [v1, v2] = await readTags(concat(id3v2Tag([textFrame('TIT2', 'x')]), id3v1Trailer()), []);
    expect(v1 && firstPicture(v1)).toBeUndefined();
    expect(v2 && firstPicture(v2)).toBeUndefined();
  });
});

describe('tables', () => {
  it('have the sizes and the entries the standards give', () => {
    expect(frameKeyNames.size).toBe(9);
    expect(knownFrameIds.size).toBe(92);
    expect([...knownFrameIds.keys()].every((id) => /^[A-Z][A-Z0-9]{3}$/.test(id))).toBe(true);
    expect([...knownFrameIds.keys()].slice(-3)).toEqual(['TSOP', 'TSOT', 'TSST']);
    expect([...frameKeyNames.keys()].every((id) => knownFrameIds.has(id))).toBe(true);
    expect(id3v1Genres).toHaveLength(126);
    // A set drops repeats, so an equal size proves that no genre name occurs twice.
    expect(new Set(id3v1Genres).size).toBe(126);
    expect(pictureTypeNames).toHaveLength(21);
  });
});
