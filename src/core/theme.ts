import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { cssColor } from './colors';
import type { AppTheme, Argb, TextRole, TextStyle } from './config';
import { cssTextStyle, variantOfRole } from './typography';

export { cssColor, cssTextStyle };

export function isOpaque(argb: Argb): boolean {
  return argb >>> 24 === 0xff;
}

declare module '@mui/material/styles' {
  interface Theme {
    app: AppTheme;
    /** The colour the app bar draws with: its own style's, else the theme's primary colour. */
    appBarColor: Argb;
  }
  interface ThemeOptions {
    app?: AppTheme;
    appBarColor?: Argb;
  }
}

/**
 * The toolkit theme of one configured theme. As with a theme built from a dark scheme, the primary
 * colour is the surface colour, and every text style is recoloured to the text-on-background colour.
 */
export function muiThemeFrom(app: AppTheme): Theme {
  const scheme = app.colorScheme;
  const onBackground = cssColor(scheme.onBackground);
  const typography: Record<string, unknown> = { fontFamily: `"${app.fontFamily}", sans-serif` };
  for (const [role, style] of Object.entries(app.textTheme) as [TextRole, TextStyle][]) {
    typography[variantOfRole[role]] = { ...cssTextStyle(style), color: onBackground };
  }
  const primaryColor = scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
  return createTheme({
    app,
    appBarColor: app.appBar?.backgroundColor ?? primaryColor,
    palette: {
      mode: scheme.brightness,
      primary: {
        main: cssColor(scheme.primary),
        dark: cssColor(scheme.primaryVariant),
        contrastText: cssColor(scheme.onPrimary),
      },
      secondary: {
        main: cssColor(scheme.secondary),
        dark: cssColor(scheme.secondaryVariant),
        contrastText: cssColor(scheme.onSecondary),
      },
      error: { main: cssColor(scheme.error), contrastText: cssColor(scheme.onError) },
      background: { default: cssColor(scheme.background), paper: cssColor(scheme.surface) },
      text: { primary: onBackground, secondary: alpha(onBackground, 0.7) },
      divider: alpha(cssColor(scheme.onSurface), 0.12),
    },
    typography,
  });
}

const built = new WeakMap<AppTheme, Theme>();

/** `muiThemeFrom`, built once for each configured theme and shared by everything drawn with it. */
export function sharedMuiTheme(app: AppTheme): Theme {
  let theme = built.get(app);
  if (!theme) {
    theme = muiThemeFrom(app);
    built.set(app, theme);
  }
  return theme;
}
