import { byteAt } from './bytes';
import { id3v1Genres } from './tables';
import { decodeLatin1 } from './text';
import type { Id3Value, TagParser } from './types';

const TRAILER_SIZE = 128;

/** Reads the 128-byte ID3v1 trailer at the end of a file, in its 1.1 form with the track number. */
export class Id3v1Parser implements TagParser {
  readonly version = '1.1';

  parse(bytes: Uint8Array): Map<string, Id3Value> {
    const fields = new Map<string, Id3Value>();
    if (bytes.length < TRAILER_SIZE) return fields;
    const trailer = bytes.subarray(bytes.length - TRAILER_SIZE);
    if (byteAt(trailer, 0) !== 0x54 || byteAt(trailer, 1) !== 0x41 || byteAt(trailer, 2) !== 0x47) {
      return fields;
    }
    fields.set('title', textField(trailer, 3, 33));
    fields.set('artist', textField(trailer, 33, 63));
    fields.set('album', textField(trailer, 63, 93));
    fields.set('year', textField(trailer, 93, 97));
    // A zero at 125 marks the 1.1 layout, whose comment is two bytes shorter to make room for the track.
    // Without it the bytes are a 1.0 comment that this reader does not keep.
    if (byteAt(trailer, 125) === 0) {
      fields.set('comment', textField(trailer, 97, 125));
      fields.set('track', String(byteAt(trailer, 126)));
    }
    fields.set('genre', id3v1Genres[byteAt(trailer, 127)] ?? '');
    return fields;
  }
}

/** Fields are padded with zeros (some writers pad with zeros in the middle too), so every zero is dropped. */
function textField(trailer: Uint8Array, start: number, end: number): string {
  return decodeLatin1(trailer.subarray(start, end).filter((byte) => byte !== 0));
}
