import {
  type ButtonHTMLAttributes,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type TouchEvent,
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
  rippleClassName,
  className,
  children,
  ...rest
}: InkButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  const ripple = useRef<InkRipple | null>(null);
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  const ink = () => {
    const host = button.current;
    if (!host) return null;
    ripple.current ??= new InkRipple(host, rippleClassName);
    return ripple.current;
  };
  useEffect(() => () => ripple.current?.dispose(), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ripple is the button's for its life
  useEffect(() => {
    if (keyboardFocus && focusRipple) ink()?.pulsate();
  }, [keyboardFocus, focusRipple]);

  const starting = (event: MouseEvent | TouchEvent) => ink()?.start(event.nativeEvent);
  const stopping = (event: MouseEvent | TouchEvent | FocusEvent) => ink()?.stop(event.nativeEvent);
  return (
    <button
      ref={button}
      type="button"
      tabIndex={0}
      className={className ? `prankle-ink ${className}` : 'prankle-ink'}
      {...rest}
      onMouseDown={starting}
      onMouseUp={stopping}
      onMouseLeave={(event) => {
        if (keyboardFocus) event.preventDefault();
        stopping(event);
      }}
      onTouchStart={starting}
      onTouchEnd={stopping}
      onTouchMove={stopping}
      onContextMenu={stopping}
      onDragLeave={(event) => ink()?.stop(event.nativeEvent)}
      onFocus={(event) => {
        if (focusVisible(event.currentTarget)) setKeyboardFocus(true);
      }}
      onBlur={(event) => {
        ink()?.stop(event.nativeEvent);
        if (!focusVisible(event.currentTarget)) setKeyboardFocus(false);
      }}
      onKeyDown={(event: KeyboardEvent<HTMLButtonElement>) => {
        if (focusRipple && !event.repeat && keyboardFocus && event.key === ' ') {
          ink()?.stop(event.nativeEvent);
          ink()?.start(event.nativeEvent);
        }
      }}
      onKeyUp={(event: KeyboardEvent<HTMLButtonElement>) => {
        if (focusRipple && event.key === ' ' && keyboardFocus && !event.defaultPrevented) {
          ink()?.stop(event.nativeEvent);
          ink()?.pulsate();
        }
      }}
    >
      {children}
    </button>
  );
}
