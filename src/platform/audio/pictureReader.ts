export interface EmbeddedPicture {
  readonly mimeType: string;
  readonly data: Uint8Array;
}

/**
 * Finds the embedded picture in the bytes of a clip (or of its start); null when it has none or the
 * tag is bad. The bytes are handed over: the caller does not use them afterwards, and the picture
 * may be a view into them.
 */
export type PictureReader = (bytes: Uint8Array) => Promise<EmbeddedPicture | null>;

/** What the artwork worker exposes. */
export interface ArtworkWorkerApi {
  read(bytes: Uint8Array): Promise<EmbeddedPicture | null>;
}

/** The buffer under `bytes` when the view spans all of it, so moving it takes nothing else along. */
export function movable(bytes: Uint8Array): ArrayBuffer[] {
  const { buffer } = bytes;
  return buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength
    ? [buffer]
    : [];
}
