// The artwork worker's entry: tag parsing off the interface thread.
import { expose, transfer } from 'comlink';
import { readPicture } from '../../audio/embeddedPicture';
import { type ArtworkWorkerApi, movable } from '../audio/pictureReader';

const api: ArtworkWorkerApi = {
  // The picture is a view into the bytes it came with: they go back whole, moved rather than copied.
  read: async (bytes) => {
    const picture = await readPicture(bytes);
    return picture ? transfer(picture, movable(picture.data)) : null;
  },
};
expose(api);
