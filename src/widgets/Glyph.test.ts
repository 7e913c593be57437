import { describe, expect, it } from 'vitest';
import { glyphText } from './Glyph';

describe('glyph text', () => {
  it.each([
    [{ codePoint: 0xe567, font: 'materialIcons' as const }, '\ue8b6'],
    [{ codePoint: 0xe33d, font: 'materialIcons' as const }, '\ue88f'],
    [{ codePoint: 0xe072, font: 'materialIcons' as const }, '\ue855'],
    // Font Awesome code points are the web font's own.
    [{ codePoint: 0xf001, font: 'fontAwesomeSolid' as const }, '\uf001'],
    // A Material code point the app does not map is drawn as it is.
    [{ codePoint: 0xe5c4, font: 'materialIcons' as const }, '\ue5c4'],
  ])('%o draws %s', (icon, text) => {
    expect(glyphText(icon)).toBe(text);
  });
});
