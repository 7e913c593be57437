/** The app's own packaged files, addressed by their path inside the package ("downloaded_assets/…"). */
export interface AssetBundle {
  /** An address the browser can load the asset from. */
  url(path: string): string;
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<ArrayBuffer>;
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
}
