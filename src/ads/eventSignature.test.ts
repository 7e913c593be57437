/*
 * Checks the event signature at two levels: the Base64 step on raw bytes, then the whole chain
 * with the real WebCrypto HMAC. The signature tests share one set of fields and vary a single
 * input at a time, so a difference can be traced to that input.
 */
import { describe, expect, it } from 'vitest';
import { webCryptoHmacSha1 } from '../platform/network/hmac';
import { base64UrlWithoutPadding, eventSignature } from './eventSignature';

describe('URL-safe Base64 without padding', () => {
  // The lengths cover one, two and three bytes left in the last group. One byte gives two
  // characters: 0xfb shifted to 0xfb0000 yields index 62, "-", then index 48, "w".
  it.each([
    [[], ''],
    [[0xfb], '-w'],
    [[0xff, 0xff], '__8'],
    [[0, 0, 0], 'AAAA'],
    [[0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72], 'Zm9vYmFy'],
    [[0xfb, 0xff, 0xbf, 0x01], '-_-_AQ'],
  ])('%j → %s', (bytes, expected) => {
    expect(base64UrlWithoutPadding(new Uint8Array(bytes))).toBe(expected);
  });
});

describe('event signature', () => {
  const fields = {
    appIdentifier: '6f1c2a9e-3b7d-4e58-9a41-0c2d7e5b8f13',
    t: '1700000000000',
    network: 'applovin',
    event: 'i',
  };

  it('matches a known vector: HMAC-SHA1 of "id:t:n:e" under the app key, 27 characters', async () => {
    // HMAC-SHA1 = 074f0c84b02bf8d6fbeb5313a1c19c16c5f216eb
    const signature = await eventSignature(fields, '0badc0de', webCryptoHmacSha1);
    expect(signature).toBe('B08MhLAr-Nb761MTocGcFsXyFus');
    // A 20-byte digest makes six full groups, 24 characters, and two remaining bytes add three
    // more.
    expect(signature).toHaveLength(27);
  });

  it('WebCrypto HMAC-SHA1 takes the key first and the message second', async () => {
    const digest = await webCryptoHmacSha1(
      new TextEncoder().encode('key'),
      new TextEncoder().encode('The quick brown fox jumps over the lazy dog'),
    );
    expect(Buffer.from(digest).toString('hex')).toBe('de7c9b85b8b78aa6bc8a7a36f70a90701c9db4d9');
  });

  it('changes with "t" and stays the same for the same millisecond', async () => {
    const a = await eventSignature(fields, '0badc0de', webCryptoHmacSha1);
    const same = await eventSignature({ ...fields }, '0badc0de', webCryptoHmacSha1);
    const later = await eventSignature({ ...fields, t: '1700000000001' }, '0badc0de', webCryptoHmacSha1);
    const otherKey = await eventSignature(fields, '0badc0df', webCryptoHmacSha1);
    expect(same).toBe(a);
    expect(later).not.toBe(a);
    expect(otherKey).not.toBe(a);
  });
});
