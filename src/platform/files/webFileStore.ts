// Unused since artwork files go through the file plugin's own calls (temporaryFiles.ts); kept until the
// platform folder's reorganisation lands, to be removed then.
// Capacitor's web Filesystem keeps every file as one record of an IndexedDB store: database "Disc",
// version 1, store "FileStorage" keyed by path with a "by_folder" index. Records written here are
// read back through the plugin like its own.
const databaseName = 'Disc';
const databaseVersion = 1;
const storeName = 'FileStorage';

/**
 * Writes files straight into the web Filesystem's store, in one transaction: the plugin takes three
 * (the path, its parent folder, then the write), about 1 ms apiece while the player's list loads,
 * where a record directly inside a root folder ("/CACHE") needs no folder entry at all.
 */
export class WebFileStore {
  private opening: Promise<IDBDatabase> | null = null;

  /** Opens the database ahead of the first write (a failure is met again, and reported, by that write). */
  open(): void {
    this.database().catch(() => {});
  }

  /** Writes `folder/name`, replacing a file of that name; resolves with the path. */
  async put(folder: string, name: string, base64: string): Promise<string> {
    const db = await this.database();
    const path = `${folder}/${name}`;
    return new Promise((resolve, reject) => {
      const store = db.transaction([storeName], 'readwrite').objectStore(storeName);
      const existing = store.get(path);
      existing.onerror = () => reject(existing.error);
      existing.onsuccess = () => {
        if (existing.result?.type === 'directory') {
          reject(new Error('The supplied path is a directory.'));
          return;
        }
        const now = Date.now();
        const record = {
          path,
          folder,
          type: 'file',
          size: base64.length,
          ctime: now,
          mtime: now,
          content: base64,
        };
        const put = store.put(record);
        put.onerror = () => reject(put.error);
        put.onsuccess = () => resolve(path);
      };
    });
  }

  private database(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(databaseName, databaseVersion);
      // The same store as the plugin makes, should this be the first use of the database.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(storeName, { keyPath: 'path' }).createIndex('by_folder', 'folder');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }
}
