/*
 * Checks that bytes survive encoding to Base64 and back, and that a data URL decodes to its
 * payload.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('Base64 for file calls and data addresses', () => {
  it('round-trips any bytes, also across the chunk boundary', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70_000 }), (bytes) => {
        expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
      }),
      { numRuns: 30 },
    );
  });

  it('round-trips a file larger than one chunk', () => {
    // 65,541 bytes make chunks of 32,768, 32,768 and 5 where the engine has no encoder of its own.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 31) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it('reads a data URL as its payload', () => {
    expect(base64ToBytes('data:audio/mpeg;base64,AQID')).toEqual(new Uint8Array([1, 2, 3]));
  });
});
