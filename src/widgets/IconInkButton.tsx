import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { InkButton, type InkButtonProps } from './InkButton';
import { perTheme } from './perTheme';
import './iconButton.css';
import './touchTarget.css';

/** The theme's values an icon button is drawn with. */
export interface IconTint {
  /** The glyph's colour at rest. */
  readonly color: string;
  readonly hover: string;
  readonly disabled: string;
  /** The glyph font's size. */
  readonly size: string;
}

/** The icon button's colours and size of a theme (read once per theme). */
export const iconTint: (theme: Theme) => IconTint = perTheme((theme) => {
  const action = theme.palette.action;
  return {
    color: action.active,
    hover: theme.alpha(action.active, action.hoverOpacity),
    disabled: action.disabled,
    size: theme.typography.pxToRem(24),
  };
});

export interface IconInkButtonProps extends Omit<InkButtonProps, 'color'> {
  readonly tint: IconTint;
  /** The glyph's colour instead of the theme's: any CSS colour, or `inherit`. */
  readonly color?: string | undefined;
  /** The hit area grows to 48 × 48 pixels around the button, whatever it draws. */
  readonly touchTarget?: boolean;
}

/**
 * A round button around one glyph, as the toolkit's icon button draws it: its ripple grows from
 * the centre, and the keyboard's focus pulses it.
 */
export function IconInkButton({
  tint,
  color,
  touchTarget = false,
  className,
  style,
  ...rest
}: IconInkButtonProps) {
  const inherits = color === 'inherit';
  const own = {
    '--prankle-icon-size': tint.size,
    ...(inherits ? {} : { '--prankle-icon-color': color ?? tint.color }),
    '--prankle-icon-disabled': tint.disabled,
    '--IconButton-hoverBg': tint.hover,
    ...style,
  } as CSSProperties;
  const classes = [
    'prankle-icon-button',
    inherits ? 'prankle-icon-button-inherit' : '',
    touchTarget ? 'prankle-touch-target' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return <InkButton focusRipple centerRipple className={classes} style={own} {...rest} />;
}
