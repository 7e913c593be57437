/** The app's own packaged files, addressed by their path inside the package ("downloaded_assets/…"). */
export interface AssetBundle {
  /** An address the browser can load the asset from. */
  url(path: string): string;
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<ArrayBuffer>;
  /** The asset's bytes with the media type it was served as ("" when the answer named none). */
  loadTyped(path: string): Promise<TypedAsset>;
  /**
   * The asset's first bytes, for formats whose start says how much of the file matters. `wanted` is
   * shown what has arrived so far and answers how many bytes are wanted in all, or undefined while
   * it cannot tell yet; the rest of the asset is not read. A shorter asset gives all it has.
   */
  loadHead(path: string, wanted: HeadLength): Promise<Uint8Array>;
}

export interface TypedAsset {
  readonly bytes: ArrayBuffer;
  readonly type: string;
}

export type HeadLength = (head: Uint8Array) => number | undefined;

/** Reads `stream` until `wanted` is satisfied (or the stream ends), then cancels the rest. */
export async function readHead(stream: ReadableStream<Uint8Array>, wanted: HeadLength): Promise<Uint8Array> {
  const reader = stream.getReader();
  let head = new Uint8Array(0);
  let length: number | undefined;
  try {
    while (length === undefined || head.length < length) {
      const { done, value } = await reader.read();
      if (done) return head;
      const joined = new Uint8Array(head.length + value.length);
      joined.set(head);
      joined.set(value, head.length);
      head = joined;
      length ??= wanted(head);
    }
    void reader.cancel().catch(() => {});
    return head.slice(0, length);
  } finally {
    reader.releaseLock();
  }
}

export class AssetLoadError extends Error {
  override name = 'AssetLoadError';
  constructor(readonly path: string) {
    super(`Unable to load asset: ${path}`);
  }
}

/** The request for the asset itself failed (no connection), as opposed to the asset being missing. */
export class AssetFetchError extends AssetLoadError {
  override name = 'AssetFetchError';
}

/** Serves assets from the app's origin; a missing file is a real 404 there. */
export class WebAssetBundle implements AssetBundle {
  constructor(
    private readonly base: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  url(path: string): string {
    return `${this.base}${path.replace(/^\/+/, '')}`;
  }

  private async fetchOk(path: string): Promise<Response> {
    let response: Response;
    try {
      response = await this.fetcher(this.url(path));
    } catch {
      throw new AssetFetchError(path);
    }
    if (!response.ok) throw new AssetLoadError(path);
    return response;
  }

  async loadString(path: string): Promise<string> {
    return (await this.fetchOk(path)).text();
  }

  async loadBytes(path: string): Promise<ArrayBuffer> {
    return (await this.fetchOk(path)).arrayBuffer();
  }

  async loadTyped(path: string): Promise<TypedAsset> {
    const response = await this.fetchOk(path);
    // Read straight into the page: a blob would keep the bytes elsewhere, to be copied over after.
    return { bytes: await response.arrayBuffer(), type: response.headers.get('content-type') ?? '' };
  }

  async loadHead(path: string, wanted: HeadLength): Promise<Uint8Array> {
    const { body } = await this.fetchOk(path);
    return body ? readHead(body, wanted) : new Uint8Array(0);
  }
}

/**
 * The same bundle, keeping the bytes of `paths` once loaded (packaged files do not change while the
 * app runs) and starting their loads at once. Each caller gets a copy of its own; a failed load is
 * not kept, so the next call tries again and meets the failure itself.
 */
export function keepingAssets(bundle: AssetBundle, paths: readonly string[]): AssetBundle {
  const kept = new Map<string, Promise<ArrayBuffer>>();
  const keep = (path: string): Promise<ArrayBuffer> => {
    let load = kept.get(path);
    if (!load) {
      load = bundle.loadBytes(path);
      kept.set(path, load);
      load.catch(() => kept.delete(path));
    }
    return load;
  };
  for (const path of paths) keep(path).catch(() => {});
  return {
    url: (path) => bundle.url(path),
    loadString: (path) => bundle.loadString(path),
    loadHead: (path, wanted) => bundle.loadHead(path, wanted),
    loadBytes: async (path) => (paths.includes(path) ? (await keep(path)).slice(0) : bundle.loadBytes(path)),
    loadTyped: async (path) =>
      paths.includes(path) ? { bytes: (await keep(path)).slice(0), type: '' } : bundle.loadTyped(path),
  };
}
