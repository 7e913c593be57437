import { type Remote, transfer, wrap } from 'comlink';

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

  readonly read: PictureReader = async (bytes) => this.start().read(transfer(bytes, movable(bytes)));

  terminate(): void {
    this.worker?.terminate();
    this.worker = null;
    this.remote = null;
  }
}

/** The buffer under `bytes` when the view spans all of it, so moving it takes nothing else along. */
export function movable(bytes: Uint8Array): ArrayBuffer[] {
  const { buffer } = bytes;
  return buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength
    ? [buffer]
    : [];
}
