import { cssColor } from './colors';
import type { AppTheme, TextRole, TextStyle } from './config';

/** A configured text style as CSS properties; what it leaves unset stays the variant's. */
export function cssTextStyle(style: TextStyle): Record<string, string | number> {
  const css: Record<string, string | number> = {};
  if (style.fontFamily) css.fontFamily = `"${style.fontFamily}", sans-serif`;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}

/** The toolkit's name for the variant each configured text role styles. */
export const variantOfRole = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  labelLarge: 'button',
  bodySmall: 'caption',
  labelSmall: 'overline',
} as const satisfies Readonly<Record<TextRole, string>>;

export type TextVariant = (typeof variantOfRole)[TextRole];

/**
 * The Material type scale, as the toolkit's theme builds it from a family of its own: weight, size
 * in pixels, line height, and whether the variant is set in capitals. (The scale's letter spacing
 * is only applied with the toolkit's default family, which a configured theme never is.)
 */
const typeScale: Readonly<Record<TextVariant, readonly [number, number, number, boolean?]>> = {
  h1: [300, 96, 1.167],
  h2: [300, 60, 1.2],
  h3: [400, 48, 1.167],
  h4: [400, 34, 1.235],
  h5: [400, 24, 1.334],
  h6: [500, 20, 1.6],
  subtitle1: [400, 16, 1.75],
  subtitle2: [500, 14, 1.57],
  body1: [400, 16, 1.5],
  body2: [400, 14, 1.43],
  button: [500, 14, 1.75, true],
  caption: [400, 12, 1.66],
  overline: [400, 12, 2.66, true],
};

const roleOfVariant = Object.fromEntries(
  Object.entries(variantOfRole).map(([role, variant]) => [variant, role]),
) as Readonly<Record<TextVariant, TextRole>>;

/**
 * A variant of the theme's type scale as CSS properties: the same values the toolkit's theme holds
 * for it (`muiThemeFrom(theme).typography[variant]`), for what is drawn without the toolkit. Every
 * configured role is recoloured to the text-on-background colour, as in that theme.
 */
export function textVariant(theme: AppTheme, variant: TextVariant): Record<string, string | number> {
  const [fontWeight, size, lineHeight, capitals] = typeScale[variant];
  const style = theme.textTheme[roleOfVariant[variant]];
  return {
    fontFamily: `"${theme.fontFamily}", sans-serif`,
    fontWeight,
    fontSize: `${size / 16}rem`,
    lineHeight,
    ...(capitals ? { textTransform: 'uppercase' } : {}),
    ...(style ? { ...cssTextStyle(style), color: cssColor(theme.colorScheme.onBackground) } : {}),
  };
}
