/**
 * The host that requests go to: whatever scheme, port or path the base URL has, requests go over
 * TLS to its bare host on the default port. Null when the base URL names no host. The build's
 * content security policy names the service by it as well.
 */
export function serviceHost(baseUrl: string): string | null {
  try {
    const host = new URL(baseUrl).hostname;
    return host === '' ? null : host;
  } catch {
    return null;
  }
}
