// The artwork worker's entry: tag parsing off the interface thread.
import { expose } from 'comlink';
import { readPicture } from '../../audio/embeddedPicture';
import type { ArtworkWorkerApi } from './pictureReader';

const api: ArtworkWorkerApi = { read: readPicture };
expose(api);
