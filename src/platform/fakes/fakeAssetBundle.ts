import { type AssetBundle, AssetLoadError } from '../assetBundle';

/** Assets held in memory; any other path fails as a missing asset does. */
export class FakeAssetBundle implements AssetBundle {
  readonly loaded: string[] = [];

  constructor(private readonly files: ReadonlyMap<string, string> = new Map()) {}

  url(path: string): string {
    return `/${path}`;
  }

  async loadString(path: string): Promise<string> {
    this.loaded.push(path);
    const text = this.files.get(path.split(/[?#]/, 1)[0] ?? path);
    if (text === undefined) throw new AssetLoadError(path);
    return text;
  }

  async loadBytes(path: string): Promise<ArrayBuffer> {
    return new TextEncoder().encode(await this.loadString(path)).buffer as ArrayBuffer;
  }
}
