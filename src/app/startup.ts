import type { AppConfig } from '../core/config';
import type { CrashReporting } from '../diagnostics/crashReporting';
import type { NavigationHub, NavigationListener } from '../navigation/navigationHub';
import type { DebugWrite } from '../toolkit/debugLog';

export interface StartupPorts {
  readonly crash: CrashReporting;
  /** Creates the builder-service client, starts the ad SDK and registers the ad managers. */
  readonly startAdvertising: (config: AppConfig) => Promise<void>;
  /** Resolves with the analytics listener, or null when analytics is off in this build. */
  readonly startAnalytics: (config: AppConfig) => Promise<NavigationListener | null>;
  readonly hub: NavigationHub;
  readonly log: DebugWrite;
  /** The guarded zone's handler: every uncaught error ends here. */
  readonly trap: (error: unknown) => void;
  readonly attachShell: (config: AppConfig) => void;
}

export function releaseOf(config: AppConfig): string {
  return `${config.appId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/**
 * The start-up order after the configuration is built and the trap is installed: crash reporting,
 * its scope, the ad start, then analytics in the background and the shell right away. Nothing is
 * drawn before crash reporting and the ad start are done.
 */
export async function runStartup(config: AppConfig, ports: StartupPorts): Promise<void> {
  try {
    await ports.crash.start({ dsn: config.crashReporting.dsn, release: releaseOf(config), sampleRate: 0.1 });
  } catch (error) {
    ports.trap(error);
  }
  ports.crash.setUser(config.crashReporting.appNumber);
  ports.crash.setExtras({
    builderVersion: config.builderVersion,
    appId: config.appId,
    appVersion: config.versionName,
    versionCode: String(config.versionCode),
  });

  try {
    await ports.startAdvertising(config);
  } catch (error) {
    // A failed ad start is reported, but the app still opens, just without ads.
    ports.trap(error);
  }

  ports.startAnalytics(config).then(
    (tracker) => {
      if (tracker) ports.hub.addListener(tracker);
    },
    (error: unknown) => {
      ports.log('Firebase init(analytics) failed');
      ports.log(String(error));
    },
  );

  ports.attachShell(config);
}
