import {
  type ButtonHTMLAttributes,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
  type RefCallback,
  type TouchEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import './inkButton.css';
import { InkRipple } from './inkRipple';

export interface InkButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** A pulsing ripple while the button has the keyboard's focus. */
  readonly focusRipple?: boolean;
  /** Classes of the ripples' layer. */
  readonly rippleClassName?: string;
  /** Every ripple grows from the button's centre, as an icon button's do. */
  readonly centerRipple?: boolean;
  readonly ref?: Ref<HTMLButtonElement> | undefined;
}

function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

const focusVisible = (element: Element) => {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
};

/**
 * A button that answers a touch with the toolkit's ink ripple, without the toolkit: for what is drawn
 * before the toolkit's code has arrived (the start screen), looking and behaving as its button.
 */
export function InkButton({
  focusRipple = false,
  centerRipple = false,
  rippleClassName,
  className,
  disabled = false,
  tabIndex = 0,
  ref,
  children,
  onMouseDown,
  onMouseUp,
  onMouseLeave,
  onTouchStart,
  onTouchEnd,
  onTouchMove,
  onFocus,
  onBlur,
  onKeyDown,
  onKeyUp,
  ...rest
}: InkButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  const ripple = useRef<InkRipple | null>(null);
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  // A disabled button neither shows the keyboard's focus nor keeps its ripples, as the toolkit's.
  if (disabled && keyboardFocus) setKeyboardFocus(false);
  const ink = () => {
    const host = button.current;
    if (!host || disabled) return null;
    ripple.current ??= new InkRipple(host, rippleClassName, centerRipple);
    return ripple.current;
  };
  useEffect(() => () => ripple.current?.dispose(), []);
  useEffect(() => {
    if (!disabled) return;
    ripple.current?.unmount();
    ripple.current = null;
  }, [disabled]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ripple is the button's for its life
  useEffect(() => {
    if (keyboardFocus && focusRipple) ink()?.pulsate();
  }, [keyboardFocus, focusRipple]);
  const attach: RefCallback<HTMLButtonElement> = useCallback(
    (element) => {
      button.current = element;
      assign(ref, element);
      return () => {
        button.current = null;
        assign(ref, null);
      };
    },
    [ref],
  );

  const starting = (event: MouseEvent | TouchEvent) => ink()?.start(event.nativeEvent);
  // Any end of a press adds the ripples' layer, as the toolkit's button does.
  const stopping = (event: MouseEvent | TouchEvent | FocusEvent | KeyboardEvent) => {
    const wave = ink();
    wave?.mount();
    wave?.stop(event.nativeEvent);
  };
  const classes = ['prankle-ink', disabled ? 'prankle-ink-disabled' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <button
      ref={attach}
      type="button"
      className={classes}
      disabled={disabled}
      tabIndex={disabled ? -1 : tabIndex}
      {...rest}
      onMouseDown={(event) => {
        onMouseDown?.(event);
        starting(event);
      }}
      onMouseUp={(event) => {
        onMouseUp?.(event);
        stopping(event);
      }}
      onMouseLeave={(event) => {
        if (keyboardFocus) event.preventDefault();
        onMouseLeave?.(event);
        stopping(event);
      }}
      onTouchStart={(event) => {
        onTouchStart?.(event);
        starting(event);
      }}
      onTouchEnd={(event) => {
        onTouchEnd?.(event);
        stopping(event);
      }}
      onTouchMove={(event) => {
        onTouchMove?.(event);
        stopping(event);
      }}
      onContextMenu={stopping}
      onDragLeave={stopping}
      onFocus={(event) => {
        if (focusVisible(event.currentTarget)) setKeyboardFocus(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        if (!focusVisible(event.currentTarget)) setKeyboardFocus(false);
        onBlur?.(event);
        stopping(event);
      }}
      onKeyDown={(event: KeyboardEvent<HTMLButtonElement>) => {
        if (focusRipple && !event.repeat && keyboardFocus && event.key === ' ') {
          ink()?.stop(event.nativeEvent);
          ink()?.start(event.nativeEvent);
        }
        onKeyDown?.(event);
      }}
      onKeyUp={(event: KeyboardEvent<HTMLButtonElement>) => {
        if (focusRipple && event.key === ' ' && keyboardFocus && !event.defaultPrevented) {
          ink()?.stop(event.nativeEvent);
          ink()?.pulsate();
        }
        onKeyUp?.(event);
      }}
    >
      {children}
    </button>
  );
}
