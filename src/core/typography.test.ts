import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../generated/config';
import type { AppTheme, TextRole } from './config';
import { muiThemeFrom } from './theme';
import { textVariant, variantOfRole } from './typography';

const built = buildAppConfig({}).theme;
// A theme whose roles differ from the build's: some styles empty, others with their own family,
// size, weight or colour, on a light scheme.
const varied: AppTheme = {
  ...built,
  fontFamily: 'Lato',
  colorScheme: { ...built.colorScheme, brightness: 'light', onBackground: 0xff102030 },
  textTheme: {
    ...built.textTheme,
    displayLarge: {},
    titleLarge: { fontFamily: 'Open Sans', fontWeight: 700 },
    titleSmall: { fontSize: 13 },
    labelLarge: { color: 0x80ff0000 },
    labelSmall: {},
  },
};

describe('the type scale drawn without the toolkit', () => {
  // What is drawn before the toolkit's code has arrived must look as the toolkit would draw it.
  it.each([
    ['the build', built],
    ['a varied theme', varied],
  ])('holds the toolkit theme’s values for every variant (%s)', (_, theme) => {
    const toolkit = muiThemeFrom(theme).typography as unknown as Record<string, Record<string, unknown>>;
    for (const role of Object.keys(variantOfRole) as TextRole[]) {
      const variant = variantOfRole[role];
      expect({ variant, ...textVariant(theme, variant) }).toEqual({ variant, ...toolkit[variant] });
    }
  });
});
