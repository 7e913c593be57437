import type { Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { InkButton, type InkButtonProps } from './InkButton';
import { perTheme } from './perTheme';
import './textButton.css';
import './touchTarget.css';

/** The theme's values a text button is drawn with. */
export interface ButtonLook {
  readonly vars: CSSProperties;
}

/** A text button's type and colours of a theme (read once per theme), in the inherited colour. */
export const buttonLook: (theme: Theme) => ButtonLook = perTheme((theme) => {
  const { button, pxToRem } = theme.typography;
  const { palette } = theme;
  const light = palette.mode === 'light';
  const hover = theme.alpha(palette.text.primary, palette.action.hoverOpacity);
  return {
    vars: {
      '--prankle-button-font': button.fontFamily,
      '--prankle-button-weight': String(button.fontWeight),
      '--prankle-button-size':
        typeof button.fontSize === 'number' ? pxToRem(button.fontSize) : button.fontSize,
      '--prankle-button-line': String(button.lineHeight),
      '--prankle-button-spacing': button.letterSpacing,
      '--prankle-button-case': button.textTransform,
      '--prankle-button-radius': `${theme.shape.borderRadius}px`,
      '--prankle-button-disabled': palette.action.disabled,
      '--prankle-button-disabled-bg': palette.action.disabledBackground,
      '--prankle-button-contained': light ? palette.grey[300] : palette.grey[800],
      '--prankle-button-contained-hover': light ? palette.grey.A100 : palette.grey[700],
      '--prankle-button-hover': hover,
    } as CSSProperties,
  };
});

export interface TextInkButtonProps extends InkButtonProps {
  readonly look: ButtonLook;
  readonly variant: 'text' | 'outlined';
  /** The outline's colour instead of the text's (the disabled outline still wins). */
  readonly borderColor?: string | undefined;
  readonly startIcon?: ReactNode;
  /** The hit area grows to 48 × 48 pixels around the button, whatever it draws. */
  readonly touchTarget?: boolean;
}

/** A button with a label, as the toolkit's text and outlined buttons draw one in the inherited colour. */
export function TextInkButton({
  look,
  variant,
  borderColor,
  startIcon,
  touchTarget = false,
  className,
  style,
  children,
  ...rest
}: TextInkButtonProps) {
  const classes = [
    'prankle-text-button',
    `prankle-text-button-${variant}`,
    'prankle-text-button-inherit',
    borderColor === undefined ? '' : 'prankle-text-button-bordered',
    touchTarget ? 'prankle-touch-target' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  const own = {
    ...look.vars,
    ...(borderColor === undefined ? {} : { '--prankle-button-border': borderColor }),
    ...style,
  } as CSSProperties;
  return (
    <InkButton focusRipple className={classes} style={own} {...rest}>
      {startIcon ? <span className="prankle-text-button-icon">{startIcon}</span> : null}
      {children}
    </InkButton>
  );
}
