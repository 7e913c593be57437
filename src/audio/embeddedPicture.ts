import type { EmbeddedPicture } from '../platform/audio/pictureReader';
import { firstPicture, readTags, TagType } from './id3';

/**
 * The first picture of the clip's ID3v2 tag. Any problem with the tag means "no picture": a broken
 * tag must never stop a clip from loading. The picture is copied out of the clip's bytes so that
 * handing it to another thread does not drag the whole clip along.
 */
export async function readPicture(bytes: Uint8Array): Promise<EmbeddedPicture | null> {
  try {
    const [tag] = await readTags(bytes, [TagType.id3v2]);
    const picture = tag ? firstPicture(tag) : undefined;
    if (!picture) return null;
    return { mimeType: picture.mimeType, data: picture.imageData.slice() };
  } catch {
    return null;
  }
}
