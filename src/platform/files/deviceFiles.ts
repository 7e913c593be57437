import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';

/** The platform's public media folders, as the path services name them. */
export type SharedDirectoryType = 'ringtones' | 'notifications' | 'alarms';

/** Path services and file writing over the device's file system; paths are plain absolute paths. */
export interface DeviceFiles {
  /** The app's temporary directory; null when the platform has none. */
  temporaryDirectory(): Promise<string | null>;
  /** The shared media directories of a type, best first; null when the platform has none. */
  externalStorageDirectories(type: SharedDirectoryType): Promise<readonly string[] | null>;
  /** Creates the file (and its folders) or replaces its contents. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
}

// The folder names Android gives the public media folders of each type.
const sharedFolderOf: Readonly<Record<SharedDirectoryType, string>> = {
  ringtones: 'Ringtones',
  notifications: 'Notifications',
  alarms: 'Alarms',
};

/** Native shells answer `file://` URIs; the channel and the file calls want paths. */
function pathOfUri(uri: string): string {
  if (!uri.startsWith('file://')) return uri.replace(/\/+$/, '');
  return decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, '');
}

/** Capacitor's file system: on the web it keeps files in IndexedDB under "/CACHE", "/EXTERNAL", … */
export class CapacitorDeviceFiles implements DeviceFiles {
  async temporaryDirectory(): Promise<string | null> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri ? pathOfUri(uri) : null;
  }

  async externalStorageDirectories(type: SharedDirectoryType): Promise<readonly string[] | null> {
    // The app's own folder of that type on external storage, as the path services of Android give it.
    const { uri } = await Filesystem.getUri({ directory: Directory.External, path: sharedFolderOf[type] });
    return uri ? [pathOfUri(uri)] : [];
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }
}
