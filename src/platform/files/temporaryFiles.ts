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
  override readonly name: string = 'FileNotStoredError';
}

/**
 * No file can be stored at all: the browser gives the app no IndexedDB (it blocks site data, or has
 * none). Said once in the developer log when it is found; each write then fails with this at once.
 */
export class StoreUnavailableError extends FileNotStoredError {
  override readonly name = 'StoreUnavailableError';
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
export type FileCalls = Pick<typeof Filesystem, 'writeFile' | 'readFile' | 'stat' | 'rmdir'>;

/** What the web store needs of the browser's IndexedDB: to be there, and to delete its database. */
export type DatabaseFactory = Pick<IDBFactory, 'deleteDatabase'>;

// A full quota's error carries its name alone, which says it all.
const textOf = (error: unknown) =>
  error instanceof Error ? (error.message ? `${error.name}: ${error.message}` : error.name) : String(error);

/** The answer of a store that works: there is no such file. */
const missing = (error: unknown) => /does not exist/i.test(String(error));

/** The web file plugin's database; deleted (never read or written here) when it must be rebuilt. */
const webDatabaseName = 'Disc';

/** Resolves once the database is gone, with the reason when it could not be deleted. */
function deleteDatabase(databases: DatabaseFactory, name: string): Promise<string | null> {
  return new Promise((resolve) => {
    const request = databases.deleteDatabase(name);
    request.onsuccess = () => resolve(null);
    request.onerror = () => resolve(textOf(request.error));
    // Another connection holds it open: the fresh connection below meets the old store, and the
    // next failure tries again.
    request.onblocked = () => resolve(null);
  });
}

/**
 * The web file plugin, with writes that answer once they are kept. The plugin answers a write as
 * soon as its request succeeds, before the transaction commits, so a full quota (which aborts the
 * transaction afterwards) went unseen, and the file was simply not there later. Here a write waits
 * for the commit and fails with the transaction's own error ("QuotaExceededError: …").
 *
 * The database opens as soon as the calls are made (once, however many calls wait for it), so the
 * first file of a list does not also wait for the open and the store's creation.
 */
async function committedWebCalls(): Promise<FileCalls> {
  const { FilesystemWeb } = await import('@capacitor/filesystem/dist/esm/web.js');
  type WriteOptions = Parameters<FileCalls['writeFile']>[0];
  class CommittedFilesystemWeb extends FilesystemWeb {
    private connecting: Promise<IDBDatabase> | null = null;

    override initDb(): Promise<IDBDatabase> {
      // Two opens under way at once would each make a connection, and the one not kept would hold
      // up a later deletion of the database for good.
      this.connecting ??= super.initDb().catch((error: unknown) => {
        this.connecting = null;
        throw error;
      });
      return this.connecting;
    }

    // biome-ignore lint/suspicious/noExplicitAny: the plugin's own signature
    override async dbRequest(cmd: string, args: any[]): Promise<any> {
      if (cmd !== 'put' && cmd !== 'add' && cmd !== 'delete') return super.dbRequest(cmd, args);
      const connection = await this.initDb();
      return new Promise((resolve, reject) => {
        const transaction = connection.transaction(['FileStorage'], 'readwrite');
        const store = transaction.objectStore('FileStorage') as unknown as Record<
          string,
          (...values: unknown[]) => IDBRequest
        >;
        const request = store[cmd]?.(...args);
        transaction.oncomplete = () => resolve(request?.result);
        transaction.onabort = () =>
          reject(transaction.error ?? request?.error ?? new Error('The write was not committed'));
      });
    }

    /**
     * The plugin's write of a file directly in a directory, as Base64 text these files made
     * themselves: the same record after the same check (no folder stands at its path), in one
     * transaction where the plugin takes three (the path, its folder, the record). The folder of
     * such a file is the directory itself, which the plugin never creates, and the text needs no
     * check. Any other write is the plugin's own.
     */
    override async writeFile(options: WriteOptions): Promise<{ uri: string }> {
      const { path: name, data, directory, encoding, recursive } = options;
      const flat = name !== '' && !name.includes('/');
      if (encoding || recursive || directory === undefined || typeof data !== 'string' || !flat)
        return super.writeFile(options);
      const path = `/${directory}/${name}`;
      const connection = await this.initDb();
      return new Promise((resolve, reject) => {
        let refused: Error | null = null;
        const transaction = connection.transaction(['FileStorage'], 'readwrite');
        const store = transaction.objectStore('FileStorage');
        const occupied = store.get(path);
        occupied.onsuccess = () => {
          if (occupied.result?.type === 'directory') {
            refused = new Error('The supplied path is a directory.');
            transaction.abort();
            return;
          }
          const now = Date.now();
          const folder = path.substring(0, path.lastIndexOf('/'));
          store.put({ path, folder, type: 'file', size: data.length, ctime: now, mtime: now, content: data });
        };
        transaction.oncomplete = () => resolve({ uri: path });
        transaction.onabort = () =>
          reject(refused ?? transaction.error ?? occupied.error ?? new Error('The write was not committed'));
      });
    }
  }
  const calls = new CommittedFilesystemWeb();
  // A store that cannot be opened fails the first call that needs it, which mends it.
  calls.initDb().catch(() => {});
  return calls as unknown as FileCalls;
}

/**
 * The cache directory through Capacitor's Filesystem, by its own calls only. On the web it lives in
 * IndexedDB with paths like "/CACHE/name"; the native shells answer with real file addresses.
 *
 * A write is done once it is stored: on the web it waits for its transaction to commit, and the
 * native plugin's file is looked up again after it is written. Pictures are a cache, so on the web
 * nothing here may stop the player: a store that cannot be written or read as expected (a folder where the file goes, a
 * database of another version or without its store or index, a connection closed when the site's
 * data was cleared) is repaired once, and the call tried again; a store that is not there at all (no
 * IndexedDB) fails every write at once with `StoreUnavailableError`. Each repair writes one line to
 * the developer log, and says "repaired", "rebuilt" or "reopened" only when that was done and the
 * call then went through.
 */
export class CapacitorTemporaryFiles implements TemporaryFiles {
  private calls: FileCalls;

  constructor(
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly log: (line: string) => void = () => {},
    private readonly freshWebCalls: () => Promise<FileCalls> = committedWebCalls,
    /** The browser's IndexedDB; a getter that throws (site data blocked) or answers nothing means none. */
    private readonly databases: () => DatabaseFactory | undefined = () => globalThis.indexedDB,
  ) {
    this.calls = Filesystem;
  }

  private webCalls: Promise<FileCalls> | null = null;
  /** The failure a repair was made for and did not cure. */
  private unrepaired: string | null = null;
  /** Why no store can be had at all; set once, when first found. */
  private unavailable: string | null = null;

  /** Gets the web store ready ahead of the first file. */
  open(): void {
    void this.files().catch(() => {});
  }

  private files(): Promise<FileCalls> {
    if (this.native) return Promise.resolve(this.calls);
    if (this.webCalls) return this.webCalls;
    const database = this.database();
    if (!database) return Promise.reject(new StoreUnavailableError(this.unavailable ?? ''));
    this.webCalls = this.freshWebCalls();
    return this.webCalls;
  }

  /** The browser's IndexedDB, or undefined (said in the log the first time) when there is none. */
  private database(): DatabaseFactory | undefined {
    if (this.unavailable !== null) return undefined;
    let problem: string;
    try {
      const factory = this.databases();
      if (factory) return factory;
      problem = 'this browser gives the app no IndexedDB';
    } catch (error) {
      problem = textOf(error);
    }
    this.unavailable = problem;
    this.log(`Artwork store unavailable: ${problem}`);
    return undefined;
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const data = bytesToBase64(bytes);
    const notStored = (error: unknown) =>
      error instanceof StoreUnavailableError
        ? new StoreUnavailableError(`${name} not stored: no store (${this.unavailable})`, { cause: error })
        : new FileNotStoredError(`${name} not stored: ${textOf(error)}`, { cause: error });
    try {
      const address = await this.withRepair(name, async (files) => {
        const { uri } = await files.writeFile({ path: name, data, directory: Directory.Cache });
        // The web calls answer once the write is committed; the native plugin's file is looked up.
        if (this.native) {
          const stored = await files.stat({ path: name, directory: Directory.Cache });
          if (stored.type !== 'file') throw new Error(`Not stored as a file: ${name}`);
        }
        return uri.startsWith('file://') ? uri : fileAddress(uri);
      });
      this.unrepaired = null;
      return address;
    } catch (error) {
      throw this.native ? error : notStored(error);
    }
  }

  async read(address: string): Promise<Uint8Array> {
    return this.withRepair(null, async (files) => {
      const { data } = await files.readFile({ path: filePathOf(address) });
      if (typeof data === 'string') return base64ToBytes(data);
      return new Uint8Array(await data.arrayBuffer());
    });
  }

  /** The repair under way, which calls that fail meanwhile wait for rather than making their own. */
  private repairing: Promise<Repair> | null = null;

  /**
   * Runs `call` on the store; when the store fails it, mends the store once and runs it again.
   * Calls that fail together share one repair and its one line; a call that failed on a store since
   * replaced runs again on the new one. A file a read does not find is an answer, not a broken
   * store, and a fault that a repair did not cure (a full quota) is not the store's shape: the store
   * is kept as it is, and each write that fails says so.
   */
  private async withRepair<T>(name: string | null, call: (files: FileCalls) => Promise<T>): Promise<T> {
    // A read's missing file is an answer; a write's file not found after it is the store's fault.
    const answer = (error: unknown) => name === null && missing(error);
    const used = this.files();
    try {
      return await call(await used);
    } catch (error) {
      if (this.native || error instanceof StoreUnavailableError || answer(error)) throw error;
      if (name !== null && textOf(error) === this.unrepaired) throw error;
      if (used !== this.webCalls || this.repairing) {
        await this.repairing?.catch(() => {});
        return call(await this.files());
      }
      this.repairing = this.repair(error, name);
      const repair = await this.repairing.finally(() => {
        this.repairing = null;
      });
      try {
        const result = await call(await this.files());
        this.logRepair(error, repair, null);
        return result;
      } catch (again) {
        // A store that answers that the file is not there (it went with the old one) works again.
        this.logRepair(error, repair, answer(again) ? null : again);
        if (name !== null) this.unrepaired = textOf(error);
        throw again;
      }
    }
  }

  /** One line for each repair: what was done only when it was done and the call then went through. */
  private logRepair(fault: unknown, repair: Repair, retryError: unknown): void {
    const text = textOf(fault);
    if (retryError !== null) {
      this.log(
        `Artwork store not repaired: ${text} (${repair.failed ?? `${repair.done}, then ${textOf(retryError)}`})`,
      );
    } else if (repair.failed !== undefined) {
      // A fresh connection did it (the site's data was cleared under the old one, say).
      this.log(`Artwork store reopened: ${text} (${repair.failed})`);
    } else {
      this.log(`Artwork store ${repair.done}: ${text}`);
    }
  }

  /**
   * Mends the store for a call that failed with `error`: a folder where the file goes is removed;
   * anything else, or a folder that cannot be removed (the store lacks its folder index, a child
   * record is not where its folder says), rebuilds the whole store. `failed` says why nothing could
   * be done.
   */
  private async repair(error: unknown, name: string | null): Promise<Repair> {
    if (name !== null && /directory/i.test(textOf(error))) {
      try {
        await (await this.files()).rmdir({ path: name, directory: Directory.Cache, recursive: true });
        return { done: `repaired (a folder stood at ${name})` };
      } catch {
        // Rebuilt instead.
      }
    }
    const old = await this.webCalls?.catch(() => null);
    this.webCalls = null;
    // The plugin keeps its connection for good and never closes it, which would hold the
    // deletion (and the fresh connection queued behind it) until the page is gone.
    (old as { _db?: IDBDatabase } | null)?._db?.close();
    const database = this.database();
    const notDeleted = database ? await deleteDatabase(database, webDatabaseName) : this.unavailable;
    return notDeleted === null
      ? { done: 'rebuilt' }
      : { done: 'rebuilt', failed: `its database could not be deleted: ${notDeleted}` };
  }
}

interface Repair {
  readonly done: string;
  readonly failed?: string;
}
