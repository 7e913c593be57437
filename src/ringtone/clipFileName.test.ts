/*
 * Pins down how a clip's title, source address and media type become a file name, and which media
 * type the clip is given. Tables fix the exact results, and a property test tries arbitrary titles
 * against the rules any name must keep.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fuzzRuns } from '../testing/fuzzRuns';
import { clipFileName, clipMediaType } from './clipFileName';

const clip = 'asset:///downloaded_assets/x/file_1635853017408.mp3';

describe('clipFileName', () => {
  // The source's extension wins over the media type, which only helps when the address has none. A
  // run of refused characters becomes one underscore, so `?"` in the second row gives a single
  // `_`. A title with nothing usable left falls back on the source's file name, and then on
  // `clip`.
  it.each([
    ['Sound 1', clip, null, 'Sound 1.mp3'],
    ['AC/DC: "Live?" <1>*|\\', clip, null, 'AC_DC_ _Live_ _1_.mp3'],
    ['  two\tlines\nhere  ', clip, null, 'two lines here.mp3'],
    ['...hidden.', clip, null, 'hidden.mp3'],
    // A direction mark would show "evil‮3pm.exe" as a name ending in ".mp3".
    ['evil\u202e3pm.exe', clip, null, 'evil3pm.exe.mp3'],
    ['boing.MP3', clip, null, 'boing.mp3'],
    ['CON', clip, null, 'CON_.mp3'],
    ['Cafe\u0301', clip, null, 'Café.mp3'],
    ['', clip, null, 'file_1635853017408.mp3'],
    ['\u202e\u0007 ', 'https://example.com/a/boing.ogg?x=1#t', null, 'boing.ogg'],
    ['', 'https://example.com/', null, 'clip'],
    ['Beep', 'https://example.com/stream', 'audio/mpeg', 'Beep.mp3'],
    ['Beep', 'https://example.com/stream', 'text/plain', 'Beep'],
  ])('%j from %s (%s) → %j', (title, source, type, name) => {
    expect(clipFileName(title, source, type)).toBe(name);
  });

  // Each emoji takes 4 bytes, 400 in all. The stem is cut at 200 bytes, leaving 50 emoji, and
  // `.mp3` brings the name to 204.
  it('cuts a long title on a character boundary, within the bytes a file name may have', () => {
    const name = clipFileName('😀'.repeat(100), clip);
    expect(name).toMatch(/^(😀)+\.mp3$/u);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
  });

  it('is one plain, visible file name with the extension for any title', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (title) => {
        const name = clipFileName(title, clip);
        // The first character may not be a dot or white space either, which rules out hidden and
        // blank-looking names.
        expect(name).toMatch(/^[^./\\<>:"|?*\s][^/\\<>:"|?*\p{Cc}]*\.mp3$/u);
        expect(name).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
        expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
      }),
      fuzzRuns(300),
    );
  });
});

describe('clipMediaType', () => {
  // `application/octet-stream` counts as no type at all, so the `.wav` address decides in the
  // third row.
  it.each([
    [clip, null, 'audio/mpeg'],
    [clip, 'audio/ogg', 'audio/ogg'],
    ['https://example.com/a.wav?x', 'application/octet-stream', 'audio/wav'],
    ['https://example.com/a', null, 'application/octet-stream'],
  ])('%s with %s → %s', (source, given, type) => {
    expect(clipMediaType(source, given)).toBe(type);
  });
});
