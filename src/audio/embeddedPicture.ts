import type { EmbeddedPicture } from '../platform/audio/pictureReader';
import { firstPicture, readTags, TagType } from './id3';

/**
 * The first picture of the clip's ID3v2 tag. Any problem with the tag means "no picture": a broken
 * tag must never stop a clip from loading. The picture is a view into `bytes`, not a copy: the
 * worker hands the bytes back whole, which moves them rather than copying them, and the reader is
 * only ever given the clip's tag or a clip the loader has no more use for.
 */
export async function readPicture(bytes: Uint8Array): Promise<EmbeddedPicture | null> {
  try {
    const [tag] = await readTags(bytes, [TagType.id3v2]);
    const picture = tag ? firstPicture(tag) : undefined;
    if (!picture) return null;
    return { mimeType: picture.mimeType, data: picture.imageData };
  } catch {
    return null;
  }
}
