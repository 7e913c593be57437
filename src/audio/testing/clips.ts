// Small clip files for tests: an ID3v2.3 tag with one picture, in front of a few bytes of "audio".

const latin1 = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

function syncsafe(size: number): number[] {
  return [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
}

function frame(id: string, body: number[]): number[] {
  const size = body.length;
  return [
    ...latin1(id),
    (size >> 24) & 0xff,
    (size >> 16) & 0xff,
    (size >> 8) & 0xff,
    size & 0xff,
    0,
    0,
    ...body,
  ];
}

const audio = [0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0];

/** A JPEG stream: start marker, a little data, end marker. */
export const jpegPicture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

/** A PNG stream: signature, a little data, the IEND chunk. */
export const pngPicture = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 8, 7, 6, 0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44,
  0xae, 0x42, 0x60, 0x82,
]);

/** A clip whose tag holds `picture` as its front cover. */
export function clipWithPicture(picture: Uint8Array, mimeType = 'image/jpeg'): Uint8Array {
  const apic = frame('APIC', [0, ...latin1(mimeType), 0, 3, ...latin1('cover'), 0, ...picture]);
  const title = frame('TIT2', [0, ...latin1('Sound')]);
  const frames = [...title, ...apic];
  return new Uint8Array([...latin1('ID3'), 3, 0, 0, ...syncsafe(frames.length), ...frames, ...audio]);
}

/** A clip with a tag but no picture in it. */
export function clipWithoutPicture(): Uint8Array {
  const frames = frame('TIT2', [0, ...latin1('Sound')]);
  return new Uint8Array([...latin1('ID3'), 3, 0, 0, ...syncsafe(frames.length), ...frames, ...audio]);
}

/** A clip with no tag at all. */
export function clipWithoutTag(): Uint8Array {
  return new Uint8Array(audio);
}

/** An ID3v2.2 tag, which the reader refuses. */
export function clipWithUnreadableTag(): Uint8Array {
  const bytes = clipWithPicture(jpegPicture);
  bytes[3] = 2;
  return bytes;
}

/** A stand-in for the packaged music icon. */
export const musicIcon = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x4d, 0x55]);
