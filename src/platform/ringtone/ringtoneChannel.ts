import { registerPlugin } from '@capacitor/core';

/** The native methods that hand a prepared file to the system. */
export type RingtoneMethod = 'setRingtone' | 'setNotification' | 'setAlarm';

/**
 * The string map the set methods receive. `mimeType` is only sent for a downloaded file, and is then
 * null when the response named no media type; an asset copy leaves the key out altogether, so the
 * native side can tell "unknown type" from "packaged file".
 */
export interface RingtoneFileArgs {
  readonly path: string;
  readonly mimeType?: string | null;
}

/**
 * The "ringtone_set" channel as a Capacitor plugin. A plugin call always resolves with an object, so
 * each answer of the channel travels as `value`: the API level as an integer, or whether the system
 * now uses the file.
 */
export interface RingtoneSetPlugin {
  getPlatformSdk(): Promise<{ value?: number | null }>;
  setRingtone(args: RingtoneFileArgs): Promise<{ value?: boolean | null }>;
  setNotification(args: RingtoneFileArgs): Promise<{ value?: boolean | null }>;
  setAlarm(args: RingtoneFileArgs): Promise<{ value?: boolean | null }>;
}

/** A call that the platform side rejected; `platformMessage` is null when it gave no message. */
export class RingtoneChannelError extends Error {
  override name = 'RingtoneChannelError';
  constructor(
    readonly platformMessage: string | null,
    readonly code: string | null = null,
  ) {
    super(platformMessage ?? 'null');
  }
}

/** What the ringtone setter needs from the channel, with the plugin's envelopes taken off. */
export interface RingtoneChannel {
  /** The platform's API level; null when the answer carried none. */
  getPlatformSdk(): Promise<number | null>;
  /** The method's answer; null when it carried no boolean. */
  invoke(method: RingtoneMethod, args: RingtoneFileArgs): Promise<boolean | null>;
}

function channelErrorOf(error: unknown): RingtoneChannelError {
  if (error instanceof RingtoneChannelError) return error;
  const record = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const message = typeof record.message === 'string' ? record.message : null;
  const code = typeof record.code === 'string' ? record.code : null;
  return new RingtoneChannelError(message, code);
}

export class CapacitorRingtoneChannel implements RingtoneChannel {
  constructor(private readonly plugin: RingtoneSetPlugin) {}

  async getPlatformSdk(): Promise<number | null> {
    let answer: { value?: number | null };
    try {
      answer = await this.plugin.getPlatformSdk();
    } catch (error) {
      throw channelErrorOf(error);
    }
    const value = answer?.value;
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  async invoke(method: RingtoneMethod, args: RingtoneFileArgs): Promise<boolean | null> {
    let answer: { value?: boolean | null };
    try {
      answer = await this.plugin[method](args);
    } catch (error) {
      throw channelErrorOf(error);
    }
    const value = answer?.value;
    return typeof value === 'boolean' ? value : null;
  }
}

/**
 * Registers the plugin once, from the composition root. The native shell answers with its own
 * implementation; in a browser the given web implementation serves the calls.
 */
export function registerRingtoneSet(web: () => RingtoneSetPlugin): RingtoneSetPlugin {
  return registerPlugin<RingtoneSetPlugin>('RingtoneSet', { web });
}
