import type { ActivityConfig, AnalyticsWebConfig, AppConfig } from '../core/config';
import type { NavigationListener } from '../navigation/navigationHub';
import type { KeyValueStore } from '../platform/files/preferences';

/** The stored switch; the app reads it and never writes it. */
export const analyticsEnabledKey = 'FIREBASE_ANALYTICS_ENABLED';

/** The analytics service once started; it collects its own events, the app sends none. */
export type AnalyticsSession = object;

/** The analytics SDK: starts the service's default app, or fails with the reason. */
export interface AnalyticsSdk {
  start(config: AnalyticsWebConfig): Promise<AnalyticsSession>;
}

export class StoredSettingError extends Error {
  override name = 'StoredSettingError';
}

/** The stored flag: absent counts as true; anything but a boolean is refused. */
export async function readAnalyticsEnabled(store: KeyValueStore): Promise<boolean> {
  const stored = await store.get(analyticsEnabledKey);
  if (stored === null) return true;
  if (stored === 'true' || stored === 'false') return stored === 'true';
  throw new StoredSettingError(
    `The stored "${analyticsEnabledKey}" is not a boolean: ${JSON.stringify(stored)}`,
  );
}

/**
 * The analytics member of the navigation listeners. The service gathers its events by itself, so
 * the tracker neither holds a navigation back nor records one; it keeps the stored switch.
 */
export class AnalyticsTracker implements NavigationListener {
  private enabledFlag = true;
  /** Settles once the stored flag has been read, or its read has failed and been reported. */
  readonly flagRead: Promise<void>;

  constructor(
    readonly session: AnalyticsSession,
    store: KeyValueStore,
    reportError: (error: unknown) => void,
  ) {
    this.flagRead = readAnalyticsEnabled(store).then((enabled) => {
      this.enabledFlag = enabled;
    }, reportError);
  }

  get enabled(): boolean {
    return this.enabledFlag;
  }

  async beforeNavigation(): Promise<boolean> {
    return false;
  }

  afterNavigation(_activity: ActivityConfig): void {}
}

export interface AnalyticsDeps {
  readonly sdk: AnalyticsSdk;
  readonly store: KeyValueStore;
  /** The top-level error trap: a broken stored flag ends there, as nothing waits for its read. */
  readonly reportError: (error: unknown) => void;
}

/** The analytics start of the start-up sequence; its failure is logged there. */
export async function startAnalytics(config: AppConfig, deps: AnalyticsDeps): Promise<AnalyticsTracker> {
  if (!config.analytics) {
    throw new Error('Analytics is not configured: a VITE_ANALYTICS_* setting is missing');
  }
  const session = await deps.sdk.start(config.analytics);
  return new AnalyticsTracker(session, deps.store, deps.reportError);
}
