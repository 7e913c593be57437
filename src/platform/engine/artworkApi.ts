import { transfer } from 'comlink';
import { readPicture } from '../../audio/embeddedPicture';
import type { ArtworkWorkerApi } from '../audio/pictureReader';

/**
 * What the artwork worker answers. The picture is a view into the clip's bytes, which the worker
 * was handed and has no more use for: their whole buffer goes back moved. A message copies a view
 * with all of the buffer under it, so a picture sent without its buffer in the transfer list would
 * copy the whole clip.
 */
export const artworkApi: ArtworkWorkerApi = {
  read: async (bytes) => {
    const picture = await readPicture(bytes);
    if (!picture) return null;
    const { buffer } = picture.data;
    return buffer instanceof ArrayBuffer ? transfer(picture, [buffer]) : picture;
  },
};
