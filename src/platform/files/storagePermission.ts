import { Filesystem } from '@capacitor/filesystem';
import type { DebugWrite } from '../../toolkit/debugLog';

export type PermissionAnswer = 'granted' | 'denied';

/** The runtime-permission service, for the storage permission that shared media folders need. */
export interface StoragePermission {
  request(): Promise<PermissionAnswer>;
}

/** The part of the file plugin's documented API that covers the public-storage permission. */
export interface FilePermissionPlugin {
  checkPermissions(): Promise<{ publicStorage: string }>;
  requestPermissions(): Promise<{ publicStorage: string }>;
}

/**
 * The storage permission through the file plugin: asked only when not granted yet, so the system
 * prompt shows once. Where the plugin is missing or fails the answer is "denied" (the caller goes on
 * and a write that needs the permission then fails on its own) and the developer log says why.
 */
export class CapacitorStoragePermission implements StoragePermission {
  constructor(
    private readonly log: DebugWrite,
    private readonly plugin: FilePermissionPlugin = Filesystem,
  ) {}

  async request(): Promise<PermissionAnswer> {
    try {
      if ((await this.plugin.checkPermissions()).publicStorage === 'granted') return 'granted';
      return (await this.plugin.requestPermissions()).publicStorage === 'granted' ? 'granted' : 'denied';
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.log(`Storage permission not asked: plugin @capacitor/filesystem failed (${reason})`);
      return 'denied';
    }
  }
}
