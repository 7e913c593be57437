import { cssColor } from './colors';
import type { AppTheme } from './config';
import { textVariant } from './typography';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const declarations = (properties: Readonly<Record<string, string | number>>) =>
  Object.entries(properties)
    .map(([name, value]) => `${kebab(name)}:${value}`)
    .join(';');

/**
 * The page-wide styles the UI toolkit's baseline sets for a theme (antialiased type, border boxes,
 * the body's margin, colour, body type and background), written without the toolkit so that they
 * are in place with the first frame, which draws none of it.
 */
export function baselineCss(theme: AppTheme): string {
  const background = cssColor(theme.colorScheme.background);
  const body = {
    margin: 0,
    color: cssColor(theme.colorScheme.onBackground),
    ...textVariant(theme, 'body1'),
    backgroundColor: background,
  };
  return [
    'html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}',
    '*,*::before,*::after{box-sizing:inherit}',
    'strong,b{font-weight:700}',
    `body{${declarations(body)}}`,
    '@media print{body{background-color:#fff}}',
    `body::backdrop{background-color:${background}}`,
  ].join('');
}
