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

/**
 * Query fields whose values stand in for a key: the event report's signature, the crash service's
 * own key, and the API keys the analytics SDK sends.
 */
const secretField = /([?&](?:_s|sentry_key|key|api_key|apikey)=)[^&#\s"'<>]*/gi;

function scrubText(text: string): string {
  return text.replace(secretField, '$1[Filtered]');
}

/**
 * A copy of a report or breadcrumb in which no address carries a signature or a key: the SDK's
 * request breadcrumbs keep each request's full address, the report's signature with it. Only what
 * goes to the crash service changes, never the request itself. Parts without a secret are kept as
 * they are, not copied.
 */
export function withoutSecrets<T>(value: T): T {
  const seen = new Map<object, unknown>();
  const scrub = (item: unknown, depth: number): unknown => {
    if (typeof item === 'string') return scrubText(item);
    if (typeof item !== 'object' || item === null || depth > 32) return item;
    if (seen.has(item)) return seen.get(item);
    seen.set(item, item);
    if (Array.isArray(item)) {
      const scrubbed = item.map((entry) => scrub(entry, depth + 1));
      const result = scrubbed.some((entry, i) => entry !== item[i]) ? scrubbed : item;
      seen.set(item, result);
      return result;
    }
    // Only plain records: anything else (a Date, an error the hint holds) goes as it is.
    const prototype = Object.getPrototypeOf(item);
    if (prototype !== Object.prototype && prototype !== null) return item;
    let copy: Record<string, unknown> | null = null;
    for (const [key, entry] of Object.entries(item)) {
      const scrubbed = scrub(entry, depth + 1);
      if (scrubbed !== entry) {
        copy ??= { ...(item as Record<string, unknown>) };
        copy[key] = scrubbed;
      }
    }
    const result = copy ?? item;
    seen.set(item, result);
    return result;
  };
  return scrub(value, 0) as T;
}

/** The before-send hook: the activity tag, and no secret in any address the report holds. */
export function prepareReport<E extends TaggedEvent>(event: E, hint: unknown): E {
  return withoutSecrets(tagActivity(event, hint));
}

export interface NavigationBreadcrumb {
  readonly type: 'navigation';
  readonly category: 'navigation';
  readonly data: { readonly state: 'didPush' | 'didPop'; readonly from?: string; readonly to?: string };
}

export interface CrashClientOptions extends CrashReportingOptions {
  readonly beforeSend: <E extends TaggedEvent>(event: E, hint: unknown) => E;
  /** Every breadcrumb the SDK records, its own request and console ones among them. */
  readonly beforeBreadcrumb: <B>(breadcrumb: B) => B;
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
    await this.client.init({ ...options, beforeSend: prepareReport, beforeBreadcrumb: withoutSecrets });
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
