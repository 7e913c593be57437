import { type AssetBundle, AssetLoadError } from '../assetBundle';

export class FakeAssetBundle implements AssetBundle {
  readonly assets = new Map<string, Uint8Array>();

  url(path: string): string {
    return `/${path}`;
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  async loadBytes(path: string): Promise<ArrayBuffer> {
    const bytes = this.assets.get(path);
    if (!bytes) throw new AssetLoadError(path);
    return bytes.slice().buffer;
  }
}
