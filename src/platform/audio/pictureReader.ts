import { type Remote, wrap } from 'comlink';

export interface EmbeddedPicture {
  readonly mimeType: string;
  readonly data: Uint8Array;
}

/** Finds the embedded picture in the bytes of a whole clip; null when it has none or the tag is bad. */
export type PictureReader = (bytes: Uint8Array) => Promise<EmbeddedPicture | null>;

/** What the artwork worker exposes. */
export interface ArtworkWorkerApi {
  read(bytes: Uint8Array): Promise<EmbeddedPicture | null>;
}

/**
 * Parses tags on a module worker, so a clip's parse never holds up the interface. The clip's bytes
 * travel to the worker as a structured-clone copy, and only the picture comes back. One worker
 * serves the app; it starts with the first read, or earlier with `start`.
 */
export class WorkerPictureReader {
  private remote: Remote<ArtworkWorkerApi> | null = null;
  private worker: Worker | null = null;

  constructor(
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./artworkWorker.ts', import.meta.url), { type: 'module' }),
  ) {}

  /** Starts the worker ahead of the first read: fetching and compiling it takes tens of milliseconds. */
  start(): Remote<ArtworkWorkerApi> {
    if (!this.remote) {
      this.worker = this.createWorker();
      this.remote = wrap<ArtworkWorkerApi>(this.worker);
    }
    return this.remote;
  }

  readonly read: PictureReader = async (bytes) => this.start().read(bytes);

  terminate(): void {
    this.worker?.terminate();
    this.worker = null;
    this.remote = null;
  }
}
