import { serviceHost } from '../ads/serviceHost';

/** The build settings the policy reads. */
export interface PolicySettings {
  readonly VITE_BUILDER_BASE_URL?: string;
  readonly VITE_CRASH_DSN?: string;
  readonly VITE_ANALYTICS_PROJECT_ID?: string;
}

const analyticsOrigins = [
  'https://*.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
];
const tagManager = 'https://www.googletagmanager.com';

/** The crash service is called where its DSN points: its scheme, host and port. */
function dsnOrigin(dsn: string | undefined): string | null {
  if (!dsn) return null;
  try {
    const { origin } = new URL(dsn);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The origins the app's services are called at, each as the app really calls it: the builder's
 * service at its bare host over TLS on the default port, whatever port or path the setting names;
 * crash reporting at its DSN's origin; the analytics SDK's hosts when it is configured.
 */
export function serviceOrigins(settings: PolicySettings): string[] {
  const builderHost = settings.VITE_BUILDER_BASE_URL ? serviceHost(settings.VITE_BUILDER_BASE_URL) : null;
  const origins = [builderHost ? `https://${builderHost}` : null, dsnOrigin(settings.VITE_CRASH_DSN)];
  if (settings.VITE_ANALYTICS_PROJECT_ID) origins.push(...analyticsOrigins);
  return [...new Set(origins.filter((origin): origin is string => origin !== null))];
}

/**
 * The built app's content security policy: its own files, the configured services and nothing
 * else. `scriptHashes` (SHA-256, base64) are the inline scripts it runs besides: the bridge of the
 * web view's pages that the app carries within itself, which run under this policy. The page itself
 * holds no script of its own: its head names the app's modules by their addresses.
 */
export function contentSecurityPolicy(
  settings: PolicySettings,
  scriptHashes: readonly string[] = [],
): string {
  const scripts = [
    "'self'",
    ...scriptHashes.map((hash) => `'sha256-${hash}'`),
    ...(settings.VITE_ANALYTICS_PROJECT_ID ? [tagManager] : []),
  ].join(' ');
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    // The styling engine injects its rules as style elements.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob: data:",
    "font-src 'self' data:",
    ["connect-src 'self'", ...serviceOrigins(settings)].join(' '),
    // The web view's pages, and the few it carries within itself as data: documents.
    "frame-src 'self' data:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
