import type { Theme } from '@mui/material/styles';

/**
 * `derive`, worked out once for each theme and then shared: the plain widgets read their colours and
 * type off the theme on every render, and a theme object lives as long as its screens.
 */
export function perTheme<T>(derive: (theme: Theme) => T): (theme: Theme) => T {
  const derived = new WeakMap<Theme, T>();
  return (theme) => {
    let values = derived.get(theme);
    if (values === undefined) {
      values = derive(theme);
      derived.set(theme, values);
    }
    return values;
  };
}
