import type { DebugWrite } from '../../toolkit/debugLog';
import { browserDownload } from '../files/browserDownload';
import { CapacitorDeviceFiles } from '../files/deviceFiles';
import { CapacitorStoragePermission } from '../files/storagePermission';
import { FetchHttpClient } from '../network/httpClient';
import { CapacitorRingtoneChannel, registerRingtoneSet } from './ringtoneChannel';
import { RingtoneSetWeb } from './ringtoneSetWeb';

/**
 * The platform side of the ringtone setter, built once by the composition root: the "ringtone_set"
 * plugin (the native shell's, or downloads in a browser), files, HTTP and the storage permission.
 */
export function capacitorRingtonePorts(document: Document, log: DebugWrite) {
  const files = new CapacitorDeviceFiles();
  const plugin = registerRingtoneSet(() => new RingtoneSetWeb(files, browserDownload(document)));
  return {
    channel: new CapacitorRingtoneChannel(plugin),
    files,
    http: new FetchHttpClient(),
    permission: new CapacitorStoragePermission(log),
  };
}
