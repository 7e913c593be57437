import {
  FileNotStoredError,
  fileAddress,
  filePathOf,
  StoreUnavailableError,
  type TemporaryFiles,
} from '../temporaryFiles';

/** An in-memory temporary directory at "/tmp/cache" that can be told to fail. */
export class FakeTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  failWrites = false;
  /** Writes are taken but not kept, as with a full quota. */
  full = false;
  /** No store at all, as in a browser that gives the app no IndexedDB. */
  unavailable = false;

  async write(name: string, bytes: Uint8Array): Promise<string> {
    if (this.failWrites) throw new Error('The temporary directory cannot be found');
    if (this.unavailable) throw new StoreUnavailableError(`${name} not stored: no store`);
    if (this.full) throw new FileNotStoredError(`${name} not stored: QuotaExceededError`);
    if (name.includes('/')) throw new Error(`No such directory for ${name}`);
    this.writes.push(name);
    this.files.set(name, bytes.slice());
    return fileAddress(`/tmp/cache/${name}`);
  }

  async read(address: string): Promise<Uint8Array> {
    const name = filePathOf(address).replace(/^\/tmp\/cache\//, '');
    const bytes = this.files.get(name);
    if (!bytes) throw new Error('File does not exist.');
    return bytes.slice();
  }

  /** The bytes of the file with this name, or undefined. */
  get(name: string): Uint8Array | undefined {
    return this.files.get(name);
  }
}
