import type { CSSProperties, HTMLAttributes } from 'react';
import './spinner.css';

/** The circle's box in the drawing's own units; size and thickness are given against it. */
const box = 44;

export interface SpinnerProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'color'> {
  /** A CSS colour: the ring is drawn in it. */
  readonly color: string;
  /** Side in pixels. */
  readonly size?: number;
  /** The ring's width, in 44ths of the side. */
  readonly thickness?: number;
  /** Indeterminate turns for ever; determinate draws `value` percent of the ring, from the top. */
  readonly variant?: 'indeterminate' | 'determinate';
  readonly value?: number;
  /** Turning only: the arc keeps its length instead of growing and shrinking as it turns. */
  readonly disableShrink?: boolean;
  /** Data attributes pass through to the root. */
  readonly [data: `data-${string}`]: unknown;
}

/**
 * A circular progress ring drawn as plain elements, looking and read out as the toolkit's: a
 * progressbar of the given name, with its value while determinate.
 */
export function Spinner({
  color,
  size = 40,
  thickness = 3.6,
  variant = 'indeterminate',
  value = 0,
  disableShrink = false,
  className,
  style,
  ...rest
}: SpinnerProps) {
  const radius = (box - thickness) / 2;
  const determinate = variant === 'determinate';
  let circleStyle: CSSProperties | undefined;
  let values: Record<string, number> = {};
  if (determinate) {
    const circumference = 2 * Math.PI * radius;
    circleStyle = {
      strokeDasharray: circumference.toFixed(3),
      strokeDashoffset: `${(((100 - value) / 100) * circumference).toFixed(3)}px`,
    };
    values = { 'aria-valuenow': value, 'aria-valuemin': 0, 'aria-valuemax': 100 };
  }
  const classes = [
    'prankle-spinner',
    determinate ? 'prankle-spinner-determinate' : 'prankle-spinner-indeterminate',
  ];
  if (!determinate && !disableShrink) classes.push('prankle-spinner-shrinking');
  if (className) classes.push(className);
  return (
    <span
      className={classes.join(' ')}
      style={{
        width: size,
        height: size,
        ...(determinate ? { transform: 'rotate(-90deg)' } : null),
        color,
        ...style,
      }}
      role="progressbar"
      {...values}
      {...rest}
    >
      {/* biome-ignore lint/a11y/noSvgWithoutTitle: the progressbar around it carries the name */}
      <svg className="prankle-spinner-svg" viewBox={`${box / 2} ${box / 2} ${box} ${box}`}>
        <circle
          className="prankle-spinner-circle"
          style={circleStyle}
          cx={box}
          cy={box}
          r={radius}
          fill="none"
          strokeWidth={thickness}
        />
      </svg>
    </span>
  );
}
