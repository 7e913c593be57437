import { init as initBrowser } from '@sentry/browser';
import * as Sdk from '@sentry/capacitor';
import type { CrashClient, CrashClientOptions, NavigationBreadcrumb } from '../../diagnostics/crashReporter';

/**
 * Integrations that report uncaught errors by themselves: the window's error and rejection
 * handlers, and the wrappers around timers, animation frames, event listeners and XHR callbacks.
 * The app's error trap already hands every uncaught error over exactly once, so with these left
 * on one throw in a click handler would arrive twice.
 */
const duplicatingIntegrations: ReadonlySet<string> = new Set(['GlobalHandlers', 'BrowserApiErrors']);

/** The crash-reporting SDK for the native shells, with its browser sibling on the web. */
export class CapacitorCrashClient implements CrashClient {
  init(options: CrashClientOptions): Promise<void> {
    return new Promise((resolve, reject) => {
      Sdk.init(
        {
          dsn: options.dsn,
          release: options.release,
          sampleRate: options.sampleRate,
          // The trap's capture puts the activity's route in the hint's data; other captures
          // (the SDK's own) carry objects there or nothing.
          beforeSend: (event, hint) => options.beforeSend(event, hint.data),
          beforeBreadcrumb: (breadcrumb) => options.beforeBreadcrumb(breadcrumb),
          integrations: (defaults) => defaults.filter((i) => !duplicatingIntegrations.has(i.name)),
        },
        // The SDK starts its browser side only after the native side has answered; this is the
        // moment it can capture.
        (browserOptions) => {
          try {
            initBrowser(browserOptions);
            resolve();
          } catch (error) {
            reject(error);
          }
        },
      );
    });
  }

  captureException(error: unknown, hint: string | undefined): void {
    Sdk.captureException(error, {
      data: hint,
      mechanism: { type: 'prankle.error_trap', handled: false },
    });
  }

  setUser(id: string): void {
    Sdk.setUser({ id });
  }

  setExtras(extras: Readonly<Record<string, string>>): void {
    Sdk.setExtras(extras);
  }

  addBreadcrumb(breadcrumb: NavigationBreadcrumb): void {
    Sdk.addBreadcrumb({ ...breadcrumb, data: { ...breadcrumb.data } });
  }
}
