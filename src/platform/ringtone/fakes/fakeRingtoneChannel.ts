/*
 * Answers ringtone channel calls from fields a test can change, and records each `invoke` in
 * `invocations` and in a journal array that can be handed in from outside.
 */
import type {
  RingtoneChannel,
  RingtoneChannelError,
  RingtoneFileArgs,
  RingtoneMethod,
} from '../ringtoneChannel';

export class FakeRingtoneChannel implements RingtoneChannel {
  sdkLevel: number | null = 29;
  answer: boolean | null = true;
  /** Rejects every set call with this platform error. */
  setError: RingtoneChannelError | null = null;
  sdkError: RingtoneChannelError | null = null;
  readonly invocations: { method: RingtoneMethod; args: RingtoneFileArgs }[] = [];

  constructor(private readonly journal: string[] = []) {}

  async getPlatformSdk(): Promise<number | null> {
    if (this.sdkError) throw this.sdkError;
    return this.sdkLevel;
  }

  async invoke(method: RingtoneMethod, args: RingtoneFileArgs): Promise<boolean | null> {
    // Both records come before the error check, so a rejected call still leaves its trace.
    this.journal.push(`invoke ${method}`);
    this.invocations.push({ method, args });
    if (this.setError) throw this.setError;
    return this.answer;
  }
}
