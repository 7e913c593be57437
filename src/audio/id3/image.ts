import { byteAt, indexOfSequence, lastIndexOfSequence, readUint32 } from './bytes';

const JPEG_START = [0xff, 0xd8];
const JPEG_END = [0xff, 0xd9];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_IEND = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
const PNG_CHUNK_OVERHEAD = 12;

/**
 * Cuts a picture's bytes to the image stream its MIME type names, dropping whatever a writer put around it.
 * Other types are returned as they are. The result is a view of `data`, never a copy.
 */
export function cutPicture(mimeType: string, data: Uint8Array): Uint8Array {
  if (mimeType === 'image/jpeg' || mimeType === 'image/jpg') return cutJpeg(data);
  if (mimeType === 'image/png') return cutPng(data);
  return data;
}

/**
 * From the first start-of-image marker through the last end-of-image marker; empty without a start marker,
 * to the end of the data without an end marker.
 *
 * The last end marker, not the first: FF D9 also occurs inside segment payloads (an EXIF segment carries a
 * whole thumbnail JPEG with its own end marker), and cutting there would leave a camera picture at its
 * thumbnail's length. Finding the real first one means walking the entropy-coded data byte by byte, a full
 * pass over megabytes of picture; searching back from the end finds the marker within a few bytes. Bytes
 * kept after an earlier end marker are ignored by every decoder.
 */
export function cutJpeg(data: Uint8Array): Uint8Array {
  const start = indexOfSequence(data, JPEG_START, 0);
  if (start === -1) return data.subarray(0, 0);
  const end = lastIndexOfSequence(data, JPEG_END, start + JPEG_START.length);
  return data.subarray(start, end === -1 ? data.length : end + JPEG_END.length);
}

/** From the PNG signature through the IEND chunk; empty without a signature, to the end without IEND. */
export function cutPng(data: Uint8Array): Uint8Array {
  const start = indexOfSequence(data, PNG_SIGNATURE, 0);
  if (start === -1) return data.subarray(0, 0);
  return data.subarray(start, pngEnd(data, start + PNG_SIGNATURE.length));
}

/**
 * Walks the chunks by their lengths, so a picture of megabytes costs a few dozen steps and IEND bytes
 * inside a chunk's data are passed over. Where the chunks stop making sense (a length past the end, a type
 * that is not four letters), the first IEND from there on ends the picture.
 */
function pngEnd(data: Uint8Array, from: number): number {
  let at = from;
  while (at + PNG_CHUNK_OVERHEAD <= data.length) {
    if (indexOfSequence(data.subarray(at, at + PNG_CHUNK_OVERHEAD), PNG_IEND, 0) === 0) {
      return at + PNG_CHUNK_OVERHEAD;
    }
    const next = at + PNG_CHUNK_OVERHEAD + readUint32(data, at);
    if (next > data.length || !isChunkType(data, at + 4)) break;
    at = next;
  }
  const end = indexOfSequence(data, PNG_IEND, at);
  return end === -1 ? data.length : end + PNG_IEND.length;
}

function isChunkType(data: Uint8Array, at: number): boolean {
  for (let i = at; i < at + 4; i++) {
    const letter = byteAt(data, i) | 0x20;
    if (letter < 0x61 || letter > 0x7a) return false;
  }
  return true;
}
