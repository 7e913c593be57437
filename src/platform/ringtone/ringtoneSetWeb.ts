import { WebPlugin } from '@capacitor/core';
import type { StartDownload } from '../files/browserDownload';
import type { DeviceFiles } from '../files/deviceFiles';
import type { RingtoneFileArgs, RingtoneSetPlugin } from './ringtoneChannel';

/**
 * The level the web build reports. Browsers have no shared media folders and no storage permission,
 * so the setter must take the path of newer systems: files in the temporary directory, nothing asked.
 */
export const webPlatformSdkLevel = 29;

/**
 * "ringtone_set" in a browser, so the channel can be walked end to end without a phone. The app's web
 * build never sends set-as choices here (a web page cannot change the phone's sounds; the clip is
 * handed over instead). Each set method gives the prepared file as a download and answers whether
 * the download could be started.
 */
export class RingtoneSetWeb extends WebPlugin implements RingtoneSetPlugin {
  constructor(
    private readonly files: Pick<DeviceFiles, 'readBytes'>,
    private readonly download: StartDownload,
  ) {
    super();
  }

  async getPlatformSdk(): Promise<{ value: number }> {
    return { value: webPlatformSdkLevel };
  }

  setRingtone(args: RingtoneFileArgs): Promise<{ value: boolean }> {
    return this.handOver(args);
  }

  setNotification(args: RingtoneFileArgs): Promise<{ value: boolean }> {
    return this.handOver(args);
  }

  setAlarm(args: RingtoneFileArgs): Promise<{ value: boolean }> {
    return this.handOver(args);
  }

  private async handOver({ path, mimeType }: RingtoneFileArgs): Promise<{ value: boolean }> {
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    if (fileName === '') return { value: false };
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(path);
    } catch {
      return { value: false };
    }
    return { value: this.download(fileName, bytes, mimeType ?? null) };
  }
}
