/*
 * Keeps device files in a map, with folders and a write failure that a test can set.
 */
import type { DeviceFiles, SharedDirectoryType } from '../deviceFiles';

export class FakeDeviceFiles implements DeviceFiles {
  temporary: string | null = '/data/cache';
  shared: Record<SharedDirectoryType, readonly string[] | null> = {
    ringtones: ['/storage/0/Ringtones', '/storage/1/Ringtones'],
    notifications: ['/storage/0/Notifications'],
    alarms: ['/storage/0/Alarms'],
  };
  writeError: Error | null = null;
  readonly files = new Map<string, Uint8Array>();

  /**
   * A test can pass one array to several fakes to see the order of their calls.
   */
  constructor(private readonly journal: string[] = []) {}

  async temporaryDirectory(): Promise<string | null> {
    return this.temporary;
  }

  async externalStorageDirectories(type: SharedDirectoryType): Promise<readonly string[] | null> {
    return this.shared[type];
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // A failing write throws before the journal and the map are touched, so it leaves no trace in
    // either.
    if (this.writeError) throw this.writeError;
    this.journal.push(`write ${path}`);
    this.files.set(path, bytes);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('File does not exist.');
    return bytes;
  }
}
