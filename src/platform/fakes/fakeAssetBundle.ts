import { type AssetBundle, AssetFetchError, AssetLoadError } from '../assetBundle';

/** Packaged files held in memory; `offline` makes every load fail as a dropped request would. */
export class FakeAssetBundle implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();
  readonly loads: string[] = [];
  offline = false;

  constructor(files: Record<string, Uint8Array> = {}) {
    for (const [path, bytes] of Object.entries(files)) this.files.set(path, bytes);
  }

  /** The same map as `files`, under the name the ringtone tests use. */
  get assets(): Map<string, Uint8Array> {
    return this.files;
  }

  url(path: string): string {
    return `/app/${path}`;
  }

  async loadBytes(path: string): Promise<ArrayBuffer> {
    this.loads.push(path);
    if (this.offline) throw new AssetFetchError(path);
    const bytes = this.files.get(path);
    if (!bytes) throw new AssetLoadError(path);
    return bytes.slice().buffer;
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }
}
