import type { NavigatorObserver } from '../toolkit/navigator';

export interface CrashReportingOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
}

/** Extra context of a capture from the error trap: the activity on screen when it happened. */
export interface CaptureHint {
  readonly activityRoute?: string;
}

export interface CrashReporting {
  start(options: CrashReportingOptions): Promise<void>;
  captureException(error: unknown, hint?: CaptureHint): void;
  setUser(id: string): void;
  setExtras(extras: Readonly<Record<string, string>>): void;
  /** Adds navigation breadcrumbs to later reports. */
  navigatorObserver(): NavigatorObserver;
}
