import type { HmacSha1 } from '../platform/network/hmac';

const urlSafeAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64 in the URL-safe alphabet, with the "=" padding left off. */
export function base64UrlWithoutPadding(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] as number;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += urlSafeAlphabet[(triple >> 18) & 63];
    out += urlSafeAlphabet[(triple >> 12) & 63];
    if (b !== undefined) out += urlSafeAlphabet[(triple >> 6) & 63];
    if (c !== undefined) out += urlSafeAlphabet[triple & 63];
  }
  return out;
}

export interface SignedEvent {
  readonly appIdentifier: string;
  /** The report's time field, as sent. */
  readonly t: string;
  readonly network: string;
  readonly event: string;
}

/**
 * The "_s" field of an event report: HMAC-SHA1 over "appIdentifier:t:network:event" keyed with the
 * app key's UTF-8 bytes, URL-safe Base64 without padding, percent-encoded (27 characters).
 */
export async function eventSignature(fields: SignedEvent, appKey: string, hmac: HmacSha1): Promise<string> {
  const encoder = new TextEncoder();
  const message = `${fields.appIdentifier}:${fields.t}:${fields.network}:${fields.event}`;
  const digest = await hmac(encoder.encode(appKey), encoder.encode(message));
  return encodeURIComponent(base64UrlWithoutPadding(digest));
}
