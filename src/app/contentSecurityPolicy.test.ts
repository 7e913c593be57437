/*
 * Builds policies from small settings objects and compares single directives as lists of sources,
 * so order counts as well as content. The cases cover how the builder's address and the crash DSN
 * become origins in connect-src, what stays out when a setting is absent or unusable, and what the
 * analytics project id adds.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, type PolicySettings } from './contentSecurityPolicy';

const dsn = 'https://0123456789abcdef0123456789abcdef@crash.example/42';

/**
 * Returns a directive's sources without its name. The space after the name in the match keeps it
 * from matching a longer name that begins the same way. A missing directive gives an empty list,
 * which no expectation below accepts.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((part) => part.startsWith(`${name} `));
  return found?.split(' ').slice(1) ?? [];
}

describe('content security policy', () => {
  it.each([
    ['a bare host', 'https://builder.example', 'https://builder.example'],
    ['a port and a path', 'https://builder.example:8443/api/v2/', 'https://builder.example'],
    ['plain http on a port', 'http://builder.example:8080', 'https://builder.example'],
    ['user, port, query and fragment', 'https://u:p@builder.example:8443/x?y=1#z', 'https://builder.example'],
    ['an IPv6 address', 'https://[::1]:9000/p', 'https://[::1]'],
  ])('names the builder service at its bare host over TLS: %s', (_, baseUrl, origin) => {
    const policy = contentSecurityPolicy({ VITE_BUILDER_BASE_URL: baseUrl, VITE_CRASH_DSN: dsn });
    expect(directive(policy, 'connect-src')).toEqual(["'self'", origin, 'https://crash.example']);
  });

  it.each([
    ['its host', dsn, 'https://crash.example'],
    ['its port', 'https://0123456789abcdef@crash.example:9000/42', 'https://crash.example:9000'],
    ['its scheme', 'http://0123456789abcdef@127.0.0.1:9000/42', 'http://127.0.0.1:9000'],
  ])('names crash reporting by its DSN’s own origin: %s, never its key', (_, crashDsn, origin) => {
    const policy = contentSecurityPolicy({ VITE_CRASH_DSN: crashDsn });
    expect(directive(policy, 'connect-src')).toEqual(["'self'", origin]);
    // A URL's origin holds scheme, host and port but no user part, so the key in front of the @
    // drops out.
    expect(policy).not.toContain('0123456789abcdef');
  });

  it.each<[string, PolicySettings]>([
    ['no settings', {}],
    ['settings that name no host', { VITE_BUILDER_BASE_URL: 'not an address', VITE_CRASH_DSN: 'mailto:x' }],
  ])('leaves out services it cannot place: %s', (_, settings) => {
    // "mailto:x" does parse as a URL, but its origin is the string "null", which must be turned
    // away or it would be listed as a source.
    const policy = contentSecurityPolicy(settings);
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
  });

  it('lets the analytics SDK reach its hosts and load its tag script only when it is configured', () => {
    const policy = contentSecurityPolicy({
      VITE_ANALYTICS_PROJECT_ID: 'p',
      VITE_BUILDER_BASE_URL: 'https://b.example',
    });
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://b.example',
      'https://*.googleapis.com',
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://www.googletagmanager.com',
    ]);
    // Of the four analytics origins in connect-src, only the tag manager's may also serve scripts.
    expect(directive(policy, 'script-src')).toEqual(["'self'", 'https://www.googletagmanager.com']);
    // The inline scripts it is given are allowed by their hashes alone, never every inline script.
    const withHashes = contentSecurityPolicy({ VITE_ANALYTICS_PROJECT_ID: 'p' }, ['AAA=', 'b/c+']);
    expect(directive(withHashes, 'script-src')).toEqual([
      "'self'",
      "'sha256-AAA='",
      "'sha256-b/c+'",
      'https://www.googletagmanager.com',
    ]);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });
});
