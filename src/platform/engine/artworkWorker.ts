// The artwork worker's entry: tag parsing off the interface thread.
import { expose } from 'comlink';
import { artworkApi } from './artworkApi';

expose(artworkApi);
