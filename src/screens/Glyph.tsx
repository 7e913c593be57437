import type { CSSProperties } from 'react';
import type { IconGlyph } from '../app/config';

const fontOf: Readonly<Record<IconGlyph['font'], CSSProperties>> = {
  materialIcons: { fontFamily: '"Material Icons"', fontWeight: 400 },
  fontAwesomeSolid: { fontFamily: '"Font Awesome 5 Free"', fontWeight: 900 },
  fontAwesomeRegular: { fontFamily: '"Font Awesome 5 Free"', fontWeight: 400 },
};

/**
 * The configuration names Material icons by the code points of the phone toolkit's own icon font,
 * which differ from the web font's. The web font draws glyphs by ligature name, so the code points
 * the app uses are mapped to their names; any other code point is drawn as it is.
 */
const materialNames: ReadonlyMap<number, string> = new Map([
  [0xe567, 'search'],
  [0xe33d, 'info'],
  [0xe093, 'arrow_back'],
  [58389, 'music_note'],
  [58299, 'repeat'],
  [58814, 'skip_previous'],
  [58813, 'skip_next'],
  [58040, 'queue_music'],
  [58415, 'bedtime'],
  [57657, 'timer_off'],
  [0xe4a9, 'ring_volume'],
  [0xee78, 'notifications_active'],
  [0xe072, 'alarm'],
  [0xee3b, 'phonelink_ring'],
]);

export function glyphText(icon: IconGlyph): string {
  if (icon.font === 'materialIcons') {
    const name = materialNames.get(icon.codePoint);
    if (name) return name;
  }
  return String.fromCodePoint(icon.codePoint);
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
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        direction: 'ltr',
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
