import type { CSSProperties } from 'react';
import type { IconGlyph } from '../app/config';

const fontOf: Readonly<Record<IconGlyph['font'], CSSProperties>> = {
  materialIcons: { fontFamily: '"Material Icons"', fontWeight: 400 },
  fontAwesomeSolid: { fontFamily: '"Font Awesome 5 Free"', fontWeight: 900 },
  fontAwesomeRegular: { fontFamily: '"Font Awesome 5 Free"', fontWeight: 400 },
};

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
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}

export const materialIcon = (codePoint: number): IconGlyph => ({ codePoint, font: 'materialIcons' });
