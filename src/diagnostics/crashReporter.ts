import type { DebugWrite } from '../toolkit/debugLog';
import type { AppRoute, NavigatorObserver } from '../toolkit/navigator';
import type { CaptureHint, CrashReporting, CrashReportingOptions } from './crashReporting';

/** The part of an outgoing report that the before-send hook looks at. */
export interface TaggedEvent {
  readonly tags?: { readonly [key: string]: unknown };
}

/**
 * The before-send hook: a text hint names the activity that was on screen, and becomes the
 * "activity" tag, added to or replacing one in the event's tags. Never drops an event.
 */
export function tagActivity<E extends TaggedEvent>(event: E, hint: unknown): E {
  if (typeof hint !== 'string') return event;
  return { ...event, tags: { ...event.tags, activity: hint } };
}

export interface NavigationBreadcrumb {
  readonly type: 'navigation';
  readonly category: 'navigation';
  readonly data: { readonly state: 'didPush' | 'didPop'; readonly from?: string; readonly to?: string };
}

export interface CrashClientOptions extends CrashReportingOptions {
  readonly beforeSend: <E extends TaggedEvent>(event: E, hint: unknown) => E;
}

/** The crash-reporting SDK as this app uses it. */
export interface CrashClient {
  /** Resolves once the client is ready to capture. */
  init(options: CrashClientOptions): Promise<void>;
  /** `hint` reaches the before-send hook as its hint. */
  captureException(error: unknown, hint: string | undefined): void;
  setUser(id: string): void;
  setExtras(extras: Readonly<Record<string, string>>): void;
  addBreadcrumb(breadcrumb: NavigationBreadcrumb): void;
}

function withNames(state: 'didPush' | 'didPop', from: AppRoute | undefined, to: AppRoute | undefined) {
  const data: { state: typeof state; from?: string; to?: string } = { state };
  if (from?.name !== undefined) data.from = from.name;
  if (to?.name !== undefined) data.to = to.name;
  return { type: 'navigation', category: 'navigation', data } as const;
}

/**
 * Crash reporting over the SDK. Without a DSN the SDK is never started and everything handed to
 * it afterwards is dropped, so a build without the setting still runs.
 */
export class SdkCrashReporting implements CrashReporting {
  private started = false;

  constructor(
    private readonly client: CrashClient,
    private readonly log: DebugWrite,
  ) {}

  async start(options: CrashReportingOptions): Promise<void> {
    if (!options.dsn) {
      this.log('Crash reporting disabled: the setting VITE_CRASH_DSN is missing');
      return;
    }
    await this.client.init({ ...options, beforeSend: tagActivity });
    this.started = true;
  }

  captureException(error: unknown, hint?: CaptureHint): void {
    if (this.started) this.client.captureException(error, hint?.activityRoute);
  }

  setUser(id: string): void {
    if (this.started) this.client.setUser(id);
  }

  setExtras(extras: Readonly<Record<string, string>>): void {
    if (this.started) this.client.setExtras(extras);
  }

  navigatorObserver(): NavigatorObserver {
    return {
      didPush: (route, previous) => {
        if (this.started) this.client.addBreadcrumb(withNames('didPush', previous, route));
      },
      didPop: (route, revealed) => {
        if (this.started) this.client.addBreadcrumb(withNames('didPop', route, revealed));
      },
    };
  }
}
