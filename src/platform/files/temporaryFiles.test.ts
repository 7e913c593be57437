import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from './base64';
import { CapacitorTemporaryFiles, FileNotStoredError } from './temporaryFiles';

interface FileRecord {
  readonly path: string;
  readonly type: string;
  readonly content?: string;
  readonly [field: string]: unknown;
}

/**
 * The web plugin's database, as far as a write of ours uses it: one store keyed by path, whose
 * transactions commit after their last request, or abort (a full quota) when told to.
 */
class FakeDatabase {
  readonly records = new Map<string, FileRecord>();
  transactions = 0;
  /** The next commit fails, as a full quota fails it. */
  quotaFull = false;

  transaction(stores: string[], mode: IDBTransactionMode) {
    if (stores.join() !== 'FileStorage' || mode !== 'readwrite')
      throw new Error(`Unexpected ${stores} ${mode}`);
    // Counts transactions as they start, so one that later aborts is included.
    this.transactions++;
    // Puts are staged here and reach the shared records only at commit, so an aborted transaction
    // leaves nothing behind.
    const pending = new Map<string, FileRecord>();
    let aborted = false;
    const transaction = {
      error: null as DOMException | null,
      oncomplete: null as (() => void) | null,
      onabort: null as (() => void) | null,
      // Only sets a flag: onabort fires when the transaction ends, not inside this call.
      abort: () => {
        aborted = true;
      },
      objectStore: () => ({
        get: (path: string) => {
          const request = {
            result: undefined as FileRecord | undefined,
            onsuccess: null as (() => void) | null,
          };
          // The answer is deferred so that the caller can set onsuccess on the returned request
          // first. The end is queued after that handler has run, so a put or abort made inside it
          // still belongs to this transaction. Without a get, a transaction here never ends.
          queueMicrotask(() => {
            request.result = this.records.get(path);
            request.onsuccess?.();
            // The transaction ends once no request is left.
            queueMicrotask(() => end());
          });
          return request;
        },
        put: (record: FileRecord) => {
          pending.set(record.path, record);
        },
      }),
    };
    const end = () => {
      // An explicit abort comes first and leaves the error null; only a full quota sets one. The
      // flag is not reset here, so later commits fail too, a retry's included.
      if (!aborted && this.quotaFull) {
        transaction.error = new DOMException('Quota exceeded', 'QuotaExceededError');
        aborted = true;
      }
      if (aborted) return transaction.onabort?.();
      for (const [path, record] of pending) this.records.set(path, record);
      transaction.oncomplete?.();
    };
    return transaction;
  }
}

/** The plugin's web instance: its database, and calls no write of a cache file should need. */
function webPlugin(db: FakeDatabase, calls: string[]) {
  // One answer carries the fields of three calls: uri for writeFile, type for stat and data for
  // readFile. A call therefore shows up in the list instead of crashing on a missing field.
  const unexpected = (name: string) => async () => {
    calls.push(name);
    return { uri: '/CACHE/other', type: 'file', data: '' };
  };
  return {
    initDb: async () => db as unknown as IDBDatabase,
    writeFile: unexpected('writeFile'),
    readFile: unexpected('readFile'),
    stat: unexpected('stat'),
    rmdir: async () => {
      calls.push('rmdir');
    },
  };
}

function files(db: FakeDatabase) {
  const calls: string[] = [];
  const log: string[] = [];
  // The first argument selects the web path whatever platform the tests run on.
  const temporary = new CapacitorTemporaryFiles(
    false,
    (line) => log.push(line),
    async () => webPlugin(db, calls) as never,
  );
  return { temporary, calls, log };
}

describe('CapacitorTemporaryFiles on the web', () => {
  // A rebuild deletes the database; the page's IndexedDB answers at once here.
  const deleted: string[] = [];
  beforeEach(() => {
    // The list is shared by the tests of this block, so it is emptied before each one.
    deleted.length = 0;
    vi.stubGlobal('indexedDB', {
      deleteDatabase: (name: string) => {
        deleted.push(name);
        const request = { onsuccess: null as (() => void) | null };
        // Deferred because deleteDatabase sets onsuccess only after the request has been returned;
        // an immediate call would find no handler and the rebuild would wait for good.
        queueMicrotask(() => request.onsuccess?.());
        return request;
      },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('writes a file of the cache directory in one committed transaction, as the plugin records it', async () => {
    const db = new FakeDatabase();
    const { temporary, calls } = files(db);
    const address = await temporary.write('image_Sound 1.jpg', new Uint8Array([255, 216, 255]));
    // fileAddress encodes each path segment and keeps the slashes, so the space becomes %20 in the
    // address, while the record is looked up under the plain name.
    expect(address).toBe('file:///CACHE/image_Sound%201.jpg');
    expect(db.transactions).toBe(1);
    expect(calls).toEqual([]);
    const record = db.records.get('/CACHE/image_Sound 1.jpg');
    // The size counts base64 characters, not bytes: three bytes encode to four characters.
    expect(record).toMatchObject({
      path: '/CACHE/image_Sound 1.jpg',
      folder: '/CACHE',
      type: 'file',
      size: 4,
    });
    expect(base64ToBytes(record?.content ?? '')).toEqual(new Uint8Array([255, 216, 255]));
    expect(record?.ctime).toBe(record?.mtime);
  });

  it('replaces a file of the same name', async () => {
    const db = new FakeDatabase();
    const { temporary } = files(db);
    await temporary.write('music.png', new Uint8Array([1]));
    await temporary.write('music.png', new Uint8Array([2, 3]));
    expect(base64ToBytes(db.records.get('/CACHE/music.png')?.content ?? '')).toEqual(new Uint8Array([2, 3]));
  });

  it('removes a folder standing where the file goes, with a line, and writes the file', async () => {
    const db = new FakeDatabase();
    db.records.set('/CACHE/music.png', { path: '/CACHE/music.png', type: 'directory' });
    const { temporary, calls, log } = files(db);
    // The fake's rmdir removes nothing: the second attempt meets the folder again and gives up.
    await expect(temporary.write('music.png', new Uint8Array([1]))).rejects.toBeInstanceOf(
      FileNotStoredError,
    );
    expect(calls).toEqual(['rmdir']);
    // The word "directory" in the failure text is what makes rebuild remove the folder rather than
    // delete the database, so the pattern requires it.
    expect(log).toEqual([
      expect.stringMatching(/^Artwork store repaired: a folder stood at music\.png .*directory/),
    ]);
  });

  it('fails a write whose commit is refused, once the store rebuilt for it did not help', async () => {
    const db = new FakeDatabase();
    db.quotaFull = true;
    const { temporary, log } = files(db);
    // The promise is kept so that both expectations look at the same rejection and the write runs
    // once.
    const write = temporary.write('music.png', new Uint8Array([1]));
    await expect(write).rejects.toBeInstanceOf(FileNotStoredError);
    await expect(write).rejects.toThrow('music.png not stored: QuotaExceededError: Quota exceeded');
    expect(log).toEqual(['Artwork store rebuilt: QuotaExceededError: Quota exceeded']);
    // One deletion for two attempts: the rebuild happens between them and is not repeated after
    // the second failure.
    expect(deleted).toEqual(['Disc']);
    expect(db.records.size).toBe(0);
  });
});
