import { byteAt, indexOfSequence } from './bytes';

const JPEG_START = [0xff, 0xd8];
const JPEG_END = [0xff, 0xd9];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_IEND = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/**
 * Cuts a picture's bytes to the image stream its MIME type names, dropping whatever a writer put around it.
 * Other types are returned as they are. The result is a view of `data`, never a copy.
 */
export function cutPicture(mimeType: string, data: Uint8Array): Uint8Array {
  if (mimeType === 'image/jpeg' || mimeType === 'image/jpg') return cutJpeg(data);
  if (mimeType === 'image/png') return cutPng(data);
  return data;
}

/** From the first start-of-image marker through its end-of-image marker; empty without a start marker. */
export function cutJpeg(data: Uint8Array): Uint8Array {
  const start = indexOfSequence(data, JPEG_START, 0);
  if (start === -1) return data.subarray(0, 0);
  return data.subarray(start, jpegEnd(data, start + JPEG_START.length));
}

/** From the PNG signature through the IEND chunk; empty without a signature. */
export function cutPng(data: Uint8Array): Uint8Array {
  const start = indexOfSequence(data, PNG_SIGNATURE, 0);
  if (start === -1) return data.subarray(0, 0);
  const end = indexOfSequence(data, PNG_IEND, start + PNG_SIGNATURE.length);
  return data.subarray(start, end === -1 ? data.length : end + PNG_IEND.length);
}

/**
 * The index just past the end-of-image marker, or the data's length when there is none.
 *
 * FF D9 can occur inside a segment's payload: an EXIF segment carries a whole thumbnail JPEG with its own
 * end marker, and ICC profiles are arbitrary bytes. Taking the first FF D9 would cut a camera picture down to
 * its thumbnail's length. So the marker segments are walked by their lengths, and the entropy-coded data
 * after each start-of-scan, where FF is always followed by 00 or a restart marker, is searched for the next
 * real marker. Where the bytes stop following that structure, the first FF D9 from there on ends the picture.
 */
function jpegEnd(data: Uint8Array, from: number): number {
  let position = from;
  while (position < data.length) {
    if (byteAt(data, position) !== 0xff) return plainJpegEnd(data, position);
    let markerAt = position + 1;
    while (markerAt < data.length && data[markerAt] === 0xff) markerAt++;
    if (markerAt >= data.length) return data.length;
    const marker = byteAt(data, markerAt);
    if (marker === 0xd9) return markerAt + 1;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      position = markerAt + 1;
      continue;
    }
    if (marker === 0x00 || marker === 0xd8 || markerAt + 2 >= data.length) {
      return plainJpegEnd(data, position);
    }
    const segmentLength = (byteAt(data, markerAt + 1) << 8) | byteAt(data, markerAt + 2);
    const segmentEnd = markerAt + 1 + segmentLength;
    if (segmentLength < 2 || segmentEnd > data.length) return plainJpegEnd(data, position);
    position = marker === 0xda ? nextMarkerAfterScan(data, segmentEnd) : segmentEnd;
  }
  return data.length;
}

/** The index of the FF that opens the first marker in entropy-coded data, or the data's length. */
function nextMarkerAfterScan(data: Uint8Array, from: number): number {
  for (let at = data.indexOf(0xff, from); at !== -1; at = data.indexOf(0xff, at + 1)) {
    const next = data[at + 1];
    if (next === undefined) return data.length;
    if (next !== 0x00 && (next < 0xd0 || next > 0xd7)) return at;
    at++;
  }
  return data.length;
}

function plainJpegEnd(data: Uint8Array, from: number): number {
  const end = indexOfSequence(data, JPEG_END, from);
  return end === -1 ? data.length : end + JPEG_END.length;
}
