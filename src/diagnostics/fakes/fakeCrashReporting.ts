import type { NavigatorObserver } from '../../toolkit/navigator';
import type { CaptureHint, CrashReporting, CrashReportingOptions } from '../crashReporting';

/** Records every call in order, so tests can check what happened before what. */
export class FakeCrashReporting implements CrashReporting {
  readonly events: string[] = [];
  readonly captured: { error: unknown; hint: CaptureHint | undefined }[] = [];
  options: CrashReportingOptions | undefined;
  user: string | undefined;
  extras: Readonly<Record<string, string>> | undefined;
  /** Resolves `start`; tests may hold it to see that nothing runs before it. */
  startGate: Promise<void> = Promise.resolve();

  async start(options: CrashReportingOptions): Promise<void> {
    this.events.push('crash.start');
    this.options = options;
    await this.startGate;
    this.events.push('crash.started');
  }

  captureException(error: unknown, hint?: CaptureHint): void {
    this.events.push('crash.capture');
    this.captured.push({ error, hint });
  }

  setUser(id: string): void {
    this.events.push('crash.setUser');
    this.user = id;
  }

  setExtras(extras: Readonly<Record<string, string>>): void {
    this.events.push('crash.setExtras');
    this.extras = extras;
  }

  navigatorObserver(): NavigatorObserver {
    return { didPush: () => {}, didPop: () => {} };
  }
}
