import {
  type AssetBundle,
  AssetFetchError,
  AssetLoadError,
  type HeadLength,
  readHead,
  type TypedAsset,
} from '../assetBundle';

/**
 * Packaged files held in memory: any other path fails as a missing asset does, and `offline` makes
 * every load fail as a dropped request would.
 */
export class FakeAssetBundle implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();
  readonly loads: string[] = [];
  offline = false;
  /** The media type a path is served as; none unless a test says. */
  readonly types = new Map<string, string>();

  /** Texts by path, or bytes by path. */
  constructor(files: ReadonlyMap<string, string> | Readonly<Record<string, Uint8Array>> = {}) {
    const entries = files instanceof Map ? [...files] : Object.entries(files);
    for (const [path, content] of entries) {
      this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    }
  }

  /** The same files, by the name some tests know them. */
  get assets(): Map<string, Uint8Array> {
    return this.files;
  }

  get loaded(): readonly string[] {
    return this.loads;
  }

  url(path: string): string {
    return `/app/${path}`;
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  /** Bytes the last `loadHead` of each path read, to tell how much of the asset it needed. */
  readonly headBytesRead = new Map<string, number>();

  /** Hands the asset over in small pieces, as a network answer arrives. */
  async loadHead(path: string, wanted: HeadLength): Promise<Uint8Array> {
    const bytes = new Uint8Array(await this.loadBytes(path));
    let offset = 0;
    const pieces = new ReadableStream<Uint8Array>({
      pull: (controller) => {
        if (offset >= bytes.length) return controller.close();
        controller.enqueue(bytes.slice(offset, offset + 4096));
        offset += 4096;
        this.headBytesRead.set(path, Math.min(offset, bytes.length));
      },
    });
    return readHead(pieces, wanted);
  }

  async loadTyped(path: string): Promise<TypedAsset> {
    return { bytes: await this.loadBytes(path), type: this.types.get(path) ?? '' };
  }

  async loadBytes(path: string): Promise<ArrayBuffer> {
    this.loads.push(path);
    if (this.offline) throw new AssetFetchError(path);
    const bytes = this.files.get(path.split(/[?#]/, 1)[0] ?? path);
    if (!bytes) throw new AssetLoadError(path);
    return bytes.slice().buffer as ArrayBuffer;
  }
}
