/*
 * Exercises the web side of the temporary file store against a database that is absent, misshapen,
 * full or closed, with no browser or real plugin involved. One fake supplies both the plugin's
 * file calls and the database deletion over shared records and faults, and a small helper builds
 * the class under test on it with a readable log. A test sets the faults, writes or reads, then
 * tells from the log, the connections opened and the databases deleted which repair ran. Log lines
 * are compared whole, so rewording a message in the class breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import {
  CapacitorTemporaryFiles,
  type DatabaseFactory,
  type FileCalls,
  FileNotStoredError,
  StoreUnavailableError,
} from './temporaryFiles';

/**
 * `folderAtFile` seeds a folder record at music.png, `noFolderIndex` makes removing a folder fail,
 * `quota` refuses writes even after a rebuild, and `closed` hits the first connection alone.
 */
type Fault = 'folderAtFile' | 'noFolderIndex' | 'quota' | 'closed';

/**
 * The web file plugin's database as far as these files see it: records by path, and the faults a
 * device's store has been found with. Deleting it leaves a fresh, empty one.
 */
function webStore(faults: readonly Fault[], { deletion = 'works' as 'works' | 'fails' } = {}) {
  // Rebound rather than cleared on deletion; the calls of every connection read these variables
  // afresh, so they all see the new store.
  let records = new Map<string, { type: 'file' | 'directory'; data: string }>();
  let active = new Set(faults);
  // Keys are bare names, because a write passes the name and the cache directory separately.
  if (active.has('folderAtFile')) records.set('music.png', { type: 'directory', data: '' });
  const opened: number[] = [];
  const deleted: string[] = [];
  const calls = (): FileCalls => {
    // Connections are numbered from 0 in the order they are made, so `opened` is [0] after one and
    // [0, 1] once a repair has fetched fresh calls.
    const connection = opened.length;
    opened.push(connection);
    // The name is set because log lines join it to the message, as in "QuotaExceededError: The
    // quota has been exceeded."
    const fail = (name: string, message: string) => Object.assign(new Error(message), { name });
    return {
      async writeFile({ path, data }) {
        if (active.has('closed') && connection === 0)
          throw fail('InvalidStateError', 'The database connection is closing.');
        // The word "directory" in this message is what makes the repair try `rmdir` before it
        // rebuilds.
        if (records.get(path)?.type === 'directory') throw new Error('The supplied path is a directory.');
        if (active.has('quota')) throw fail('QuotaExceededError', 'The quota has been exceeded.');
        records.set(path, { type: 'file', data: String(data) });
        return { uri: `/CACHE/${path}` };
      },
      async stat({ path }) {
        const record = records.get(path ?? '');
        if (!record) throw new Error('Entry does not exist.');
        return { type: record.type, name: '', size: 0, ctime: 0, mtime: 0, uri: `/CACHE/${path}` };
      },
      async readFile({ path }) {
        if (active.has('closed') && connection === 0)
          throw fail('InvalidStateError', 'The database connection is closing.');
        // Reads arrive with the whole path taken from the address, so "/CACHE/music.png" is cut
        // back to the key "music.png".
        const record = records.get(path.replace('/CACHE/', ''));
        // The words "does not exist" mark this as an answer for a read; other wording would set
        // off a repair.
        if (!record) throw new Error('File does not exist.');
        return { data: record.data };
      },
      async rmdir({ path }) {
        if (active.has('noFolderIndex')) throw fail('NotFoundError', 'The specified index was not found.');
        records.delete(path);
      },
    } as FileCalls;
  };
  const databases: DatabaseFactory = {
    deleteDatabase(name) {
      // The caller attaches its handlers to this object after it is returned. An answer given
      // before that would find none, and the caller's promise would never settle.
      const request = {} as IDBOpenDBRequest;
      // Answered after the call has returned, as the browser does.
      queueMicrotask(() => {
        if (deletion === 'fails') {
          // Records and faults stay as they were on this path, so a folder in the way is still
          // there for the retry.
          Object.assign(request, { error: new Error('The database is locked.') });
          request.onerror?.(new Event('error'));
          return;
        }
        deleted.push(name);
        records = new Map();
        // A fresh store is made in the shape the plugin makes; a full quota stays full.
        active = new Set([...active].filter((fault) => fault === 'quota'));
        request.onsuccess?.(new Event('success'));
      });
      return request;
    },
  };
  return { calls, databases, opened, deleted, has: (path: string) => records.get(path)?.type === 'file' };
}

function files(
  store: ReturnType<typeof webStore>,
  databases: () => DatabaseFactory | undefined = () => store.databases,
) {
  const log: string[] = [];
  // The first argument picks the web path, where failures are repaired; with true they would be
  // passed straight on.
  const files = new CapacitorTemporaryFiles(
    false,
    (line) => log.push(line),
    async () => store.calls(),
    databases,
  );
  return { files, log };
}

const bytes = new Uint8Array([1, 2, 3]);

describe('CapacitorTemporaryFiles on the web', () => {
  it('stores a file and answers with its address', async () => {
    const store = webStore([]);
    const { files: temporary, log } = files(store);
    // The space is encoded on the way out and decoded again by the read. The three bytes are held
    // as the text "AQID" in between.
    await expect(temporary.write('image_Sound 1.jpg', bytes)).resolves.toBe(
      'file:///CACHE/image_Sound%201.jpg',
    );
    await expect(temporary.read('file:///CACHE/image_Sound%201.jpg')).resolves.toEqual(bytes);
    expect(log).toEqual([]);
  });

  it.each<[string, () => DatabaseFactory | undefined, string]>([
    ['no IndexedDB', () => undefined, 'Artwork store unavailable: this browser gives the app no IndexedDB'],
    [
      'a getter that throws',
      () => {
        throw Object.assign(new Error('Access is denied for this document.'), { name: 'SecurityError' });
      },
      'Artwork store unavailable: SecurityError: Access is denied for this document.',
    ],
  ])('with %s, fails every write at once, with one line for all', async (_case, databases, line) => {
    const store = webStore([]);
    const { files: temporary, log } = files(store, databases);
    // This finds the missing store and writes the one log line; its own rejection is swallowed.
    // The calls after it meet the remembered reason and do not ask for the database again.
    temporary.open();
    for (const name of ['music.png', 'image_Sound 1.jpg', 'music.png']) {
      await expect(temporary.write(name, bytes)).rejects.toBeInstanceOf(StoreUnavailableError);
    }
    await expect(temporary.read('file:///CACHE/music.png')).rejects.toBeInstanceOf(StoreUnavailableError);
    expect(log).toEqual([line]);
    // The check for a database comes before any plugin calls are made, so no connection is ever
    // opened.
    expect(store.opened).toEqual([]);
  });

  it.each<[string, Fault[], string, string[]]>([
    [
      'a folder where the file goes',
      ['folderAtFile'],
      'Artwork store repaired (a folder stood at music.png): Error: The supplied path is a directory.',
      [],
    ],
    [
      'a folder that cannot be removed (no folder index)',
      ['folderAtFile', 'noFolderIndex'],
      'Artwork store rebuilt: Error: The supplied path is a directory.',
      ['Disc'],
    ],
    [
      'a connection closed by clearing the site data',
      ['closed'],
      'Artwork store rebuilt: InvalidStateError: The database connection is closing.',
      ['Disc'],
    ],
  ])('mends %s once, then stores the file', async (_case, faults, line, deleted) => {
    const store = webStore(faults);
    const { files: temporary, log } = files(store);
    await expect(temporary.write('music.png', bytes)).resolves.toBe('file:///CACHE/music.png');
    // A second write shows that the mended store stays in use: another repair would add a log
    // line.
    await temporary.write('image_Sound 1.jpg', bytes);
    expect(store.has('music.png')).toBe(true);
    expect(log).toEqual([line]);
    // Empty for the first case alone, where removing the folder was enough and the other files
    // could stay.
    expect(store.deleted).toEqual(deleted);
  });

  it('mends the store once for calls that fail together, with one line', async () => {
    const store = webStore(['closed']);
    const { files: temporary, log } = files(store);
    const names = ['music.png', 'image_Sound 1.jpg', 'image_Sound 2.jpg'];
    // All three start on connection 0. The first to fail begins the repair; the others wait for it
    // and run again on the new connection.
    await Promise.all(names.map((name) => temporary.write(name, bytes)));
    expect(names.every(store.has)).toBe(true);
    expect(store.deleted).toEqual(['Disc']);
    expect(log).toEqual(['Artwork store rebuilt: InvalidStateError: The database connection is closing.']);
  });

  it('names the quota when a write is not kept, tries one rebuild and never calls it done', async () => {
    const store = webStore(['quota']);
    const { files: temporary, log } = files(store);
    // One promise serves both expectations, since a second write would take the shorter path for a
    // fault already found incurable.
    const failure = temporary.write('music.png', bytes);
    await expect(failure).rejects.toBeInstanceOf(FileNotStoredError);
    await expect(failure).rejects.toThrow(
      'music.png not stored: QuotaExceededError: The quota has been exceeded.',
    );
    // The same error text as the uncured fault skips the repair, which keeps the log at one line
    // and the deletions at one.
    await expect(temporary.write('image_Sound 1.jpg', bytes)).rejects.toThrow(/QuotaExceededError/);
    expect(log).toEqual([
      'Artwork store not repaired: QuotaExceededError: The quota has been exceeded. (rebuilt, then QuotaExceededError: The quota has been exceeded.)',
    ]);
    expect(store.deleted).toEqual(['Disc']);
  });

  it('does not say it rebuilt a store whose database could not be deleted', async () => {
    // A fresh connection is enough for a connection that closed: the file is stored all the same.
    const closed = webStore(['closed'], { deletion: 'fails' });
    // The retry runs on connection 1, which the `closed` fault does not touch, so the write
    // succeeds although the deletion failed.
    const reopened = files(closed);
    await reopened.files.write('music.png', bytes);
    expect(reopened.log).toEqual([
      'Artwork store reopened: InvalidStateError: The database connection is closing. (its database could not be deleted: Error: The database is locked.)',
    ]);
    // It is not for a store of the wrong shape.
    const folder = webStore(['folderAtFile', 'noFolderIndex'], { deletion: 'fails' });
    const broken = files(folder);
    // Removing the folder and deleting the database both fail, so the retry meets the same folder
    // and the write rejects.
    await expect(broken.files.write('music.png', bytes)).rejects.toBeInstanceOf(FileNotStoredError);
    expect(broken.log).toEqual([
      'Artwork store not repaired: Error: The supplied path is a directory. (its database could not be deleted: Error: The database is locked.)',
    ]);
  });

  it('reads again from a reopened store, where a file that went with the old one is missing', async () => {
    const store = webStore(['closed']);
    const { files: temporary, log } = files(store);
    // Another instance had stored it; the site's data was cleared since.
    await expect(temporary.read('file:///CACHE/music.png')).rejects.toThrow('File does not exist.');
    // The retry's "does not exist" counts as a working store, hence "rebuilt" in the log even
    // though the read rejects.
    expect(log).toEqual(['Artwork store rebuilt: InvalidStateError: The database connection is closing.']);
  });

  it('takes a missing file for an answer, not a broken store', async () => {
    const store = webStore([]);
    const { files: temporary, log } = files(store);
    await expect(temporary.read('file:///CACHE/nothing.png')).rejects.toThrow('File does not exist.');
    // A single connection shows that no repair replaced the calls.
    expect(store.opened).toEqual([0]);
    expect(log).toEqual([]);
  });
});
