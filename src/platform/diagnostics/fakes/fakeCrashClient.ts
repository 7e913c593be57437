/*
 * Stores calls in memory so tests can inspect them: captures and breadcrumbs pile up in order,
 * while options, user and extras hold only the latest value.
 */
import type {
  CrashClient,
  CrashClientOptions,
  NavigationBreadcrumb,
} from '../../../diagnostics/crashReporter';

/** Keeps what the app handed to the SDK. */
export class FakeCrashClient implements CrashClient {
  options: CrashClientOptions | undefined;
  initCalls = 0;
  readonly captured: { error: unknown; hint: string | undefined }[] = [];
  readonly breadcrumbs: NavigationBreadcrumb[] = [];
  user: string | undefined;
  extras: Readonly<Record<string, string>> | undefined;

  async init(options: CrashClientOptions): Promise<void> {
    this.initCalls++;
    // Kept so that a test can call the hooks in the options, such as `beforeSend`, itself; nothing
    // here runs them.
    this.options = options;
  }

  captureException(error: unknown, hint: string | undefined): void {
    this.captured.push({ error, hint });
  }

  setUser(id: string): void {
    this.user = id;
  }

  setExtras(extras: Readonly<Record<string, string>>): void {
    this.extras = extras;
  }

  addBreadcrumb(breadcrumb: NavigationBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }
}
