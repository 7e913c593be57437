export type PermissionAnswer = 'granted' | 'denied';

/** The runtime-permission service, for the storage permission that shared media folders need. */
export interface StoragePermission {
  request(): Promise<PermissionAnswer>;
}

/** Browsers have no storage permission: files stay in the app's own storage. */
export class WebStoragePermission implements StoragePermission {
  async request(): Promise<PermissionAnswer> {
    return 'granted';
  }
}
