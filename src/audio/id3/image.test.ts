/*
 * Pins down how `cutPicture` trims attached picture data to the image stream inside it. A JPEG
 * runs from its start marker to the last end marker, a PNG from its signature to its closing IEND
 * chunk. A missing start gives nothing, a missing end keeps the rest, and other MIME types pass
 * through untouched.
 */
import { describe, expect, it } from 'vitest';
import { cutPicture } from './image';
import {
  type ByteSource,
  concat,
  fakeJpeg,
  fakePng,
  PNG_IEND,
  PNG_SIGNATURE,
  uint32,
} from './testing/fixtures';

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ');

describe('cutting a JPEG picture to its stream', () => {
  // In the last row D9 follows D8 and not FF, so there is no end marker and the data is kept to
  // its end.
  it.each([
    {
      name: 'drops bytes before the start marker and after the end marker',
      data: [1, 2, 0xff, 0xd8, 5, 0xff, 0xd9, 9],
      cut: [0xff, 0xd8, 5, 0xff, 0xd9],
    },
    { name: 'is empty without a start marker', data: [1, 2, 0xff, 0xd9], cut: [] },
    {
      name: 'keeps everything to the end without an end marker',
      data: [0, 0xff, 0xd8, 1, 2, 3],
      cut: [0xff, 0xd8, 1, 2, 3],
    },
    // A failed partial match must not hide a marker that starts at its second byte.
    {
      name: 'finds FF D8 right after another FF',
      data: [0xff, 0xff, 0xd8, 7, 0xff, 0xd9],
      cut: [0xff, 0xd8, 7, 0xff, 0xd9],
    },
    // An end marker before the last (a thumbnail's, or a second picture's) leaves the bytes after it in.
    {
      name: 'ends at the last FF D9',
      data: [0xff, 0xd8, 1, 0xff, 0xd9, 2, 0xff, 0xd9, 3],
      cut: [0xff, 0xd8, 1, 0xff, 0xd9, 2, 0xff, 0xd9],
    },
    {
      name: 'takes no end marker from the start marker',
      data: [0xff, 0xd8, 0xd9, 4],
      cut: [0xff, 0xd8, 0xd9, 4],
    },
  ])('$name', ({ data, cut }) => {
    expect(hex(cutPicture('image/jpeg', concat(data)))).toBe(hex(concat(cut)));
  });

  it.each(['image/jpeg', 'image/jpg'])('cuts a whole %s out of the bytes around it', (mimeType) => {
    const jpeg = fakeJpeg({ size: 2000 });
    expect(hex(cutPicture(mimeType, concat([0, 0x12, 0xff], jpeg, [0, 0, 0xff, 0xaa])))).toBe(hex(jpeg));
  });

  // Ending at the thumbnail's marker would make the result shorter than the JPEG, and missing the
  // end marker would make it three bytes longer.
  it('is not cut short by the end marker of a thumbnail inside an EXIF segment', () => {
    const jpeg = fakeJpeg({ size: 1000, thumbnail: true });
    expect(cutPicture('image/jpeg', concat(jpeg, [1, 2, 3]))).toHaveLength(jpeg.length);
  });

  it('returns a view of the picture data, not a copy', () => {
    const data = concat([9, 9], fakeJpeg());
    const cut = cutPicture('image/jpeg', data);
    expect(cut.buffer).toBe(data.buffer);
    // `byteOffset` counts from the start of the buffer, so the two dropped bytes add to the
    // input's own offset.
    expect(cut.byteOffset).toBe(data.byteOffset + 2);
  });
});

describe('cutting a PNG picture to its stream', () => {
  // In the first row [1, 2] is no whole chunk: read as a length, 01 02 00 00 points far past the
  // end, yet the IEND behind it must be found.
  it.each([
    {
      name: 'drops bytes before the signature and after IEND',
      data: [7, PNG_SIGNATURE, [1, 2], PNG_IEND, [3]],
      cut: [PNG_SIGNATURE, [1, 2], PNG_IEND],
    },
    { name: 'is empty without the signature', data: [PNG_SIGNATURE.slice(0, 7), PNG_IEND], cut: [] },
    {
      name: 'keeps everything to the end without IEND',
      data: [PNG_SIGNATURE, [1, 2, 3]],
      cut: [PNG_SIGNATURE, [1, 2, 3]],
    },
    // The CRC before IEND often ends in zeros, which begin a partial match of IEND's zero length.
    {
      name: 'finds IEND right after zero bytes',
      data: [PNG_SIGNATURE, [0, 0], PNG_IEND, [4]],
      cut: [PNG_SIGNATURE, [0, 0], PNG_IEND],
    },
    {
      name: 'finds the signature right after an 89',
      data: [[0x89], PNG_SIGNATURE, PNG_IEND],
      cut: [PNG_SIGNATURE, PNG_IEND],
    },
  ])('$name', ({ data, cut }) => {
    expect(hex(cutPicture('image/png', concat(data.flat())))).toBe(hex(concat(cut.flat())));
  });

  // A search for the first IEND would end inside tEXt. The chunks carry four zeros as their
  // checksum, which the cut has to accept.
  it('walks the chunks, passing over IEND bytes inside a chunk', () => {
    const chunk = (type: string, data: ByteSource) =>
      concat(uint32(concat(data).length), type, data, [0, 0, 0, 0]);
    const png = concat(
      PNG_SIGNATURE,
      chunk('tEXt', concat('note', [0], PNG_IEND)),
      chunk('IDAT', [1, 2]),
      PNG_IEND,
    );
    expect(hex(cutPicture('image/png', concat(png, [0xaa])))).toBe(hex(png));
  });

  it('keeps a whole PNG as it is', () => {
    const png = fakePng(200);
    expect(hex(cutPicture('image/png', png))).toBe(hex(png));
  });
});

describe('pictures of other types', () => {
  // The MIME type is matched by case, as "image/JPEG" shows. The data holds FF D8, so a JPEG cut
  // would drop its first byte.
  it.each(['image/gif', 'image/JPEG', '-->', ''])('%s keeps its bytes as they are', (mimeType) => {
    const data = concat([1, 0xff, 0xd8, 2]);
    expect(cutPicture(mimeType, data)).toBe(data);
  });
});
