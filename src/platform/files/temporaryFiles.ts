import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import { WebFileStore } from './webFileStore';

/** Files in the app's temporary directory, named by "file:///" addresses. */
export interface TemporaryFiles {
  /** Writes `name` (replacing a file of that name) and resolves with the file's address. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** Rejects when there is no such file. */
  read(address: string): Promise<Uint8Array>;
}

/** The standard file address of an absolute path: "file://" and the path, percent-encoded. */
export function fileAddress(absolutePath: string): string {
  const path = absolutePath.startsWith('/') ? absolutePath : `/${absolutePath}`;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The absolute path of a "file:///" address; throws for any other address. */
export function filePathOf(address: string): string {
  if (!address.startsWith('file:///')) throw new TypeError(`Not a file address: ${address}`);
  return decodeURIComponent(address.slice('file://'.length));
}

/** Where the web Filesystem keeps the cache directory's files. */
const webCacheFolder = `/${Directory.Cache}`;

/**
 * The cache directory through Capacitor's Filesystem. On the web it lives in IndexedDB and its paths
 * look like "/CACHE/name"; the native shells answer with real file addresses.
 */
export class CapacitorTemporaryFiles implements TemporaryFiles {
  private readonly webStore: WebFileStore | null;

  constructor(native: boolean = Capacitor.isNativePlatform()) {
    this.webStore = native ? null : new WebFileStore();
  }

  /** Gets the web store ready ahead of the first file: opening it costs more than a write. */
  open(): void {
    this.webStore?.open();
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const data = bytesToBase64(bytes);
    if (this.webStore && !name.includes('/')) {
      try {
        return fileAddress(await this.webStore.put(webCacheFolder, name, data));
      } catch {
        // A store that is not laid out as expected (another plugin version): the plugin writes.
      }
    }
    const { uri } = await Filesystem.writeFile({
      path: name,
      data,
      directory: Directory.Cache,
    });
    return uri.startsWith('file://') ? uri : fileAddress(uri);
  }

  async read(address: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: filePathOf(address) });
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }
}
