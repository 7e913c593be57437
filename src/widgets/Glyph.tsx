import type { CSSProperties } from 'react';
import type { IconGlyph } from '../core/config';

const fontOf: Readonly<Record<IconGlyph['font'], CSSProperties>> = {
  materialIcons: { fontFamily: '"Material Icons"', fontWeight: 400 },
  fontAwesomeSolid: { fontFamily: '"Font Awesome 5 Free"', fontWeight: 900 },
  fontAwesomeRegular: { fontFamily: '"Font Awesome 5 Free"', fontWeight: 400 },
};

/**
 * The configuration numbers Material icons by its own icon table, which differs from the shipped
 * font's: these are the configuration's code points that the app uses, each with the font's code
 * point of the same icon. Any other code point is taken to be the font's own.
 */
const materialFontCodePoint: ReadonlyMap<number, number> = new Map([
  [0xe567, 0xe8b6], // search
  [0xe33d, 0xe88f], // info outline (About)
  [0xe093, 0xe5e0], // back arrow, iOS style (the search field's clear button)
  [58389, 0xe405], // music note (no picture yet)
  [58299, 0xe040], // repeat
  [58814, 0xe045], // skip to previous
  [58813, 0xe044], // skip to next
  [58040, 0xe03d], // track list
  [58415, 0xef44], // sleep timer
  [57657, 0xe426], // sleep timer running
  [0xe4a9, 0xe0d1], // set as ringtone
  [0xee78, 0xe7f7], // set as notification
  [0xe072, 0xe855], // set as alarm
  [0xee3b, 0xe0dd], // "Set as..." menu
]);

/** The character that draws `icon` in its font. */
export function glyphText(icon: IconGlyph): string {
  const codePoint =
    icon.font === 'materialIcons'
      ? (materialFontCodePoint.get(icon.codePoint) ?? icon.codePoint)
      : icon.codePoint;
  return String.fromCodePoint(codePoint);
}

/** An icon drawn from its icon font by code point. Decorative: the control around it carries the name. */
export function Glyph({ icon, size = 24, color }: { icon: IconGlyph; size?: number; color?: string }) {
  return (
    <span
      aria-hidden="true"
      style={{
        ...fontOf[icon.font],
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontStyle: 'normal',
        color,
        fontFeatureSettings: '"liga"',
        WebkitFontSmoothing: 'antialiased',
      }}
    >
      {glyphText(icon)}
    </span>
  );
}

export const materialIcon = (codePoint: number): IconGlyph => ({ codePoint, font: 'materialIcons' });
