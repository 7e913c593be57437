/*
 * Checks how the 128-byte ID3v1 trailer is read. Trailers built by the fixtures go through a fresh
 * parser and come back as a plain object, in which a missing field and an empty one count as
 * different.
 */
import { describe, expect, it } from 'vitest';
import { Id3v1Parser } from './id3v1';
import { concat, id3v1Trailer, mpegFrames } from './testing/fixtures';

const parse = (bytes: Uint8Array) => Object.fromEntries(new Id3v1Parser().parse(bytes));

describe('Id3v1Parser', () => {
  // The zero inside the artist bytes is dropped just as padding is: 4D 00 69 72 74 68 becomes
  // "Mirth".
  it('reads the 1.1 trailer at the end of the file', () => {
    const file = concat(
      mpegFrames(2),
      id3v1Trailer({
        title: 'Air Horn',
        artist: [0x4d, 0, 0x69, 0x72, 0x74, 0x68],
        album: 'Pranks Vol. ½',
        year: '2021',
        comment: 'loud',
        track: 7,
        genre: 23,
      }),
    );
    expect(parse(file)).toEqual({
      title: 'Air Horn',
      artist: 'Mirth',
      album: 'Pranks Vol. ½',
      year: '2021',
      comment: 'loud',
      track: '7',
      genre: 'Pranks',
    });
  });

  it('fills every field to its full width', () => {
    const fields = parse(
      id3v1Trailer({
        title: 'T'.repeat(30),
        artist: 'A'.repeat(30),
        album: 'B'.repeat(30),
        year: '1999',
        comment: 'C'.repeat(28),
        track: 255,
        genre: 0,
      }),
    );
    expect(fields).toMatchObject({
      title: 'T'.repeat(30),
      artist: 'A'.repeat(30),
      album: 'B'.repeat(30),
      comment: 'C'.repeat(28),
      track: '255',
    });
  });

  // A comment of 30 characters from byte 97 on reaches byte 126, so byte 125 holds a "C" and
  // neither key is set.
  it('reads no comment or track from the 1.0 layout, where byte 125 is not zero', () => {
    const fields = parse(id3v1Trailer({ title: 'x', comment: 'C'.repeat(30), genre: 1 }));
    expect(fields).toEqual({ title: 'x', artist: '', album: '', year: '', genre: 'Classic Rock' });
  });

  it.each([
    { genre: 0, name: 'Blues' },
    { genre: 125, name: 'Dance Hall' },
    { genre: 126, name: '' },
    { genre: 200, name: '' },
    { genre: 255, name: '' },
  ])('genre byte $genre gives $name', ({ genre, name }) => {
    expect(parse(id3v1Trailer({ genre })).genre).toBe(name);
  });

  // The first file has 127 bytes; in the second the added byte moves "TAG" to 129 bytes from the
  // end.
  it.each([
    { name: 'a file shorter than 128 bytes', file: id3v1Trailer().subarray(1) },
    { name: 'a file without "TAG" 128 bytes from the end', file: concat(id3v1Trailer(), [0]) },
    { name: 'an empty file', file: new Uint8Array(0) },
  ])('$name has no fields', ({ file }) => {
    expect(parse(file)).toEqual({});
  });
});
