import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';

/** Files in the app's temporary directory, named by "file:///" addresses. */
export interface TemporaryFiles {
  /** Writes `name` (replacing a file of that name) and resolves with the file's address. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** Rejects when there is no such file. */
  read(address: string): Promise<Uint8Array>;
}

/**
 * A write the store took but could not keep (a full quota, a store still broken once rebuilt), as
 * against a temporary directory that is not there at all.
 */
export class FileNotStoredError extends Error {
  override readonly name = 'FileNotStoredError';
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

/** The calls of the file plugin these files use: the plugin itself, or on the web an instance of its own. */
type FileCalls = Pick<typeof Filesystem, 'writeFile' | 'readFile' | 'stat' | 'rmdir'>;

const textOf = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** The web file plugin's database; deleted (never read or written here) when it must be rebuilt. */
const webDatabaseName = 'Disc';

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
    // Another connection holds it open: the fresh connection below meets the old store, and the
    // next failure tries again.
    request.onblocked = () => resolve();
  });
}

/**
 * The cache directory through Capacitor's Filesystem, by its own calls only. On the web it lives in
 * IndexedDB with paths like "/CACHE/name"; the native shells answer with real file addresses.
 *
 * A write is done once it is stored: the plugin answers as soon as its request succeeds, before the
 * transaction commits (a full quota aborts it afterwards), so the file is looked up again in a
 * later transaction, which only starts once the write's has ended. Pictures are a cache, so a store
 * that cannot be written or read as expected (a folder where the file goes, a database of another
 * version or without its store, a connection closed when the site's data was cleared) is rebuilt
 * once, with a line in the developer log, and the call tried again.
 */
export class CapacitorTemporaryFiles implements TemporaryFiles {
  private calls: FileCalls;

  constructor(
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly log: (line: string) => void = () => {},
    private readonly freshWebCalls: () => Promise<FileCalls> = async () =>
      new (await import('@capacitor/filesystem/dist/esm/web.js')).FilesystemWeb() as unknown as FileCalls,
  ) {
    this.calls = Filesystem;
  }

  private webCalls: Promise<FileCalls> | null = null;
  /** The failure a rebuild was made for and did not cure. */
  private unrepaired: string | null = null;

  /** Gets the web store ready ahead of the first file. */
  open(): void {
    void this.files().catch(() => {});
  }

  private files(): Promise<FileCalls> {
    if (this.native) return Promise.resolve(this.calls);
    this.webCalls ??= this.freshWebCalls();
    return this.webCalls;
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const data = bytesToBase64(bytes);
    const attempt = async () => {
      const files = await this.files();
      const { uri } = await files.writeFile({ path: name, data, directory: Directory.Cache });
      const stored = await files.stat({ path: name, directory: Directory.Cache });
      if (stored.type !== 'file') throw new Error(`Not stored as a file: ${name}`);
      return uri.startsWith('file://') ? uri : fileAddress(uri);
    };
    const notStored = (error: unknown) =>
      new FileNotStoredError(`${name} not stored: ${textOf(error)}`, { cause: error });
    let first: unknown;
    try {
      const address = await attempt();
      this.unrepaired = null;
      return address;
    } catch (error) {
      if (this.native) throw error;
      // A fault that a rebuild did not cure (a full quota) is not the store's shape: the store is
      // kept as it is, and each write that fails says so.
      if (textOf(error) === this.unrepaired) throw notStored(error);
      first = error;
      await this.rebuild(error, name);
    }
    try {
      return await attempt();
    } catch (error) {
      this.unrepaired = textOf(first);
      throw notStored(error);
    }
  }

  async read(address: string): Promise<Uint8Array> {
    const attempt = async () => {
      const { data } = await (await this.files()).readFile({ path: filePathOf(address) });
      if (typeof data === 'string') return base64ToBytes(data);
      return new Uint8Array(await data.arrayBuffer());
    };
    try {
      return await attempt();
    } catch (error) {
      // A missing file is an answer, not a broken store.
      if (this.native || /does not exist/i.test(String(error))) throw error;
      await this.rebuild(error, null);
      return attempt();
    }
  }

  private async rebuild(error: unknown, name: string | null): Promise<void> {
    const text = textOf(error);
    if (name !== null && /directory/i.test(text)) {
      this.log(`Artwork store repaired: a folder stood at ${name} (${text})`);
      await (await this.files()).rmdir({ path: name, directory: Directory.Cache, recursive: true });
      return;
    }
    this.log(`Artwork store rebuilt: ${text}`);
    const old = await this.webCalls?.catch(() => null);
    this.webCalls = null;
    // The plugin keeps its connection for good and never closes it, which would hold the
    // deletion (and the fresh connection queued behind it) until the page is gone.
    (old as { _db?: IDBDatabase } | null)?._db?.close();
    await deleteDatabase(webDatabaseName);
  }
}
