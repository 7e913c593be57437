import { type Remote, transfer, wrap } from 'comlink';
import { type ArtworkWorkerApi, movable, type PictureReader } from '../audio/pictureReader';

/**
 * Parses tags on a module worker, so a clip's parse never holds up the interface. The clip's bytes
 * move to the worker and back (transferred, not copied), the picture a view into them. One worker
 * serves the app; it starts with the first read, or earlier with `start`.
 */
export class WorkerPictureReader {
  private remote: Remote<ArtworkWorkerApi> | null = null;
  private worker: Worker | null = null;

  constructor(
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('../engine/artworkWorker.ts', import.meta.url), { type: 'module' }),
  ) {}

  /** Starts the worker ahead of the first read: fetching and compiling it takes tens of milliseconds. */
  start(): Remote<ArtworkWorkerApi> {
    if (!this.remote) {
      this.worker = this.createWorker();
      this.remote = wrap<ArtworkWorkerApi>(this.worker);
    }
    return this.remote;
  }

  readonly read: PictureReader = async (bytes) => this.start().read(transfer(bytes, movable(bytes)));

  terminate(): void {
    this.worker?.terminate();
    this.worker = null;
    this.remote = null;
  }
}
