import { type AssetBundle, AssetLoadError } from '../assetBundle';

/** Assets held in memory; any other path fails as a missing asset does. */
export class FakeAssetBundle implements AssetBundle {
  readonly assets = new Map<string, Uint8Array>();
  readonly loaded: string[] = [];

  constructor(files: ReadonlyMap<string, string> = new Map()) {
    for (const [path, text] of files) this.assets.set(path, new TextEncoder().encode(text));
  }

  url(path: string): string {
    return `/${path}`;
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  async loadBytes(path: string): Promise<ArrayBuffer> {
    this.loaded.push(path);
    const bytes = this.assets.get(path.split(/[?#]/, 1)[0] ?? path);
    if (!bytes) throw new AssetLoadError(path);
    return bytes.slice().buffer;
  }
}
