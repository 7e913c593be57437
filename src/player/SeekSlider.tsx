import {
  type CSSProperties,
  type FocusEvent,
  type FormEvent,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import './seekSlider.css';

/** Colours from the theme, as the root's custom properties. */
export interface SliderLook {
  readonly color: string;
  readonly disabledColor: string;
  /** The halo around the thumb while hovered, focused from the keyboard or held. */
  readonly halo: string;
  readonly thumbShadow: string;
}

export interface SeekSliderProps {
  readonly label: string;
  /** The range is 0 to `max`, in steps of 1. */
  readonly max: number;
  readonly value: number;
  readonly disabled: boolean;
  readonly look: SliderLook;
  readonly valueText: (value: number) => string;
  /** The thumb moved (pressed, dragged, or a key); not yet let go. */
  readonly onChange: (value: number) => void;
  /** Let go, or a key moved it: the value to go to. */
  readonly onCommit: (value: number) => void;
}

/** Arrow keys with Shift, and the Page keys, move by this many steps. */
const bigStep = 10;
/** Moves before a press counts as a drag: the thumb then follows without easing. */
const dragMoves = 2;

function clamp(value: number, max: number): number {
  return Math.max(0, Math.min(value, max));
}

/** Digits after the point, also of a number written with an exponent (1e-7). */
function decimals(value: number): number {
  if (value !== 0 && Math.abs(value) < 1) {
    const [mantissa = '', exponent = '0'] = value.toExponential().split('e-');
    return (mantissa.split('.')[1]?.length ?? 0) + Number.parseInt(exponent, 10);
  }
  return value.toString().split('.')[1]?.length ?? 0;
}

/** `value` moved by `step` in `direction`, at the precision of both, within 0 to `max`. */
function stepped(value: number, step: number, direction: 1 | -1, max: number): number {
  const next = Number((value + direction * step).toFixed(Math.max(decimals(value), decimals(step))));
  return direction === 1 ? Math.min(next, max) : Math.max(next, 0);
}

const keyMoves: Record<string, 1 | -1> = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 };

/** Where a key the slider handles sends `value`; undefined for other keys. */
export function sliderKeyTarget(key: string, shift: boolean, value: number, max: number): number | undefined {
  const arrow = keyMoves[key];
  if (arrow !== undefined) return stepped(value, shift ? bigStep : 1, arrow, max);
  if (key === 'PageUp') return stepped(value, bigStep, 1, max);
  if (key === 'PageDown') return stepped(value, bigStep, -1, max);
  if (key === 'Home') return 0;
  if (key === 'End') return max;
  return undefined;
}

const focusVisible = (element: Element) => {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
};

/** Read out by assistive technology, never drawn: over the whole thumb, so a screen reader's frame fits it. */
const hiddenInput: CSSProperties = {
  border: 0,
  clipPath: 'inset(50%)',
  height: '100%',
  margin: '-1px',
  overflow: 'hidden',
  padding: 0,
  position: 'absolute',
  whiteSpace: 'nowrap',
  width: '100%',
  direction: 'ltr',
};

interface Latest {
  readonly props: SeekSliderProps;
  readonly dragging: boolean;
}

interface Finger {
  readonly x: number;
}

/**
 * One press on the slider, from pointer or touch down to up: the document's moves and the end go
 * to it. A touch reports both a pointer and a touch start; the pointer's drives the press.
 */
class Press {
  private pointerId = -1;
  private touchId: number | undefined;
  private moves = 0;
  /** The last value handed to `onChange`, which the commit reports. */
  private lastChanged: number | null = null;
  /** The pointer start of a touch came first; its touch start only names the finger. */
  private pointerStarted = false;
  private focusFrame: number | null = null;

  constructor(
    private readonly root: () => HTMLElement | null,
    private readonly latest: () => Latest,
    private readonly setActive: (active: boolean) => void,
    private readonly setDragging: (dragging: boolean) => void,
  ) {}

  private doc(): Document | null {
    return this.root()?.ownerDocument ?? null;
  }

  private input(): HTMLInputElement | null {
    return this.root()?.querySelector<HTMLInputElement>('input[type="range"]') ?? null;
  }

  /** The value under the finger, in whole steps. */
  private valueAt(finger: Finger): number | null {
    const root = this.root();
    if (!root) return null;
    const { left, width } = root.getBoundingClientRect();
    const max = this.latest().props.max;
    return clamp(Number(Math.round(((finger.x - left) / width) * max).toFixed(0)), max);
  }

  private finger(event: PointerEvent | TouchEvent): Finger | null {
    if (this.touchId !== undefined && 'changedTouches' in event) {
      for (const touch of event.changedTouches) {
        if (touch.identifier === this.touchId) return { x: touch.clientX };
      }
      return null;
    }
    return { x: (event as PointerEvent).clientX };
  }

  change(value: number): void {
    const { props } = this.latest();
    if (value === props.value) return;
    this.lastChanged = value;
    props.onChange(value);
  }

  /** A key or the input itself set `value`: changed and committed at once. */
  set(value: number): void {
    const next = clamp(value, this.latest().props.max);
    this.change(next);
    this.latest().props.onCommit(this.lastChanged ?? next);
    this.lastChanged = null;
  }

  /** Puts the keyboard focus on the thumb's input, without showing it as a keyboard focus. */
  private focusThumb(): void {
    const root = this.root();
    const focused = this.doc()?.activeElement;
    if (!root?.contains(focused ?? null) || Number(focused?.getAttribute('data-index')) !== 0) {
      this.input()?.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
    }
  }

  cancelFocus(): void {
    if (this.focusFrame !== null) {
      this.doc()?.defaultView?.cancelAnimationFrame(this.focusFrame);
      this.focusFrame = null;
    }
  }

  pointerDown = (event: ReactPointerEvent<HTMLElement>): void => {
    if (event.pointerType === 'touch') this.pointerStarted = true;
    if (this.latest().props.disabled || event.defaultPrevented || event.button !== 0) return;
    const value = this.valueAt({ x: event.clientX });
    if (value !== null) {
      const input = this.input();
      this.setActive(true);
      if (input && input === this.doc()?.activeElement) {
        // Pressed on the focused thumb: the focus stays where it is.
        event.preventDefault();
      } else {
        this.cancelFocus();
        this.focusFrame =
          this.doc()?.defaultView?.requestAnimationFrame(() => {
            this.focusFrame = null;
            this.focusThumb();
          }) ?? null;
      }
      this.change(value);
    }
    this.moves = 0;
    this.pointerId = event.pointerId;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer already gone: the document's listeners still follow it.
    }
    this.doc()?.addEventListener('pointermove', this.move, { passive: true });
    this.doc()?.addEventListener('pointerup', this.end);
  };

  touchStart = (event: TouchEvent): void => {
    if (this.latest().props.disabled) return;
    const touch = event.changedTouches[0];
    if (touch) this.touchId = touch.identifier;
    if (this.pointerStarted) {
      this.pointerStarted = false;
      return;
    }
    const finger = this.finger(event);
    const value = finger && this.valueAt(finger);
    if (value !== null && value !== undefined) {
      this.focusThumb();
      this.setActive(true);
      this.change(value);
    }
    this.moves = 0;
    this.doc()?.addEventListener('touchmove', this.move, { passive: true });
    this.doc()?.addEventListener('touchend', this.end, { passive: true });
  };

  private move = (event: PointerEvent | TouchEvent): void => {
    if ('pointerId' in event && event.pointerId !== this.pointerId) return;
    const finger = this.finger(event);
    if (!finger) return;
    this.moves += 1;
    // Let go somewhere the slider did not hear of it.
    if (event.type === 'pointermove' && (event as PointerEvent).buttons === 0) {
      this.end(event);
      return;
    }
    const value = this.valueAt(finger);
    if (value === null) return;
    // Drawn in the frame of the move, so the thumb keeps up with the finger.
    flushSync(() => {
      this.focusThumb();
      this.setActive(true);
      if (!this.latest().dragging && this.moves > dragMoves) this.setDragging(true);
      this.change(value);
    });
  };

  private end = (event: PointerEvent | TouchEvent): void => {
    if ('pointerId' in event && event.pointerId !== this.pointerId) return;
    const finger = this.finger(event);
    this.setDragging(false);
    if (!finger) return;
    const value = this.valueAt(finger);
    this.setActive(false);
    if (value !== null) this.latest().props.onCommit(this.lastChanged ?? value);
    const root = this.root();
    if ('pointerType' in event && root?.hasPointerCapture(event.pointerId)) {
      root.releasePointerCapture(event.pointerId);
    }
    this.touchId = undefined;
    this.pointerId = -1;
    this.lastChanged = null;
    this.stop();
  };

  /** Forgets a press in progress (the slider was disabled or went away). */
  stop(): void {
    const doc = this.doc();
    doc?.removeEventListener('pointermove', this.move);
    doc?.removeEventListener('pointerup', this.end);
    doc?.removeEventListener('touchmove', this.move);
    doc?.removeEventListener('touchend', this.end);
  }

  abandon(): void {
    this.stop();
    this.cancelFocus();
    this.lastChanged = null;
  }
}

/**
 * The seek bar's slider, drawn as plain elements with the toolkit's slider's structure, looks and
 * behaviour: a rail, the track up to the value and the thumb, over a hidden range input that
 * carries the role, name and value. A press on the rail moves the thumb there and drags it; letting
 * go commits. The keys move it a step (Shift: ten), the Page keys ten, Home and End to the ends,
 * each committed at once.
 */
export function SeekSlider(props: SeekSliderProps) {
  const { label, max, value, disabled, look, valueText } = props;
  const root = useRef<HTMLSpanElement>(null);
  const [active, setActive] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  const latest = useRef<Latest>({ props, dragging });
  latest.current = { props, dragging };
  const [press] = useState(
    () =>
      new Press(
        () => root.current,
        () => latest.current,
        setActive,
        setDragging,
      ),
  );

  useEffect(() => {
    const element = root.current;
    element?.addEventListener('touchstart', press.touchStart, { passive: true });
    return () => {
      element?.removeEventListener('touchstart', press.touchStart);
      press.abandon();
    };
  }, [press]);
  useEffect(() => {
    if (disabled) press.abandon();
  }, [disabled, press]);
  // A disabled input may keep the focus in some browsers: let it go. Nothing is read while enabled.
  useLayoutEffect(() => {
    if (!disabled) return;
    const focused = root.current?.ownerDocument.activeElement;
    if (focused instanceof HTMLElement && root.current?.contains(focused)) focused.blur();
  }, [disabled]);
  if (disabled && active) setActive(false);
  if (disabled && keyboardFocus) setKeyboardFocus(false);

  const shown = clamp(value, max);
  const percent = (shown * 100) / max;
  const thumbClasses = ['prankle-slider-thumb'];
  if (disabled) thumbClasses.push('prankle-slider-disabled');
  if (active) thumbClasses.push('prankle-slider-active');
  if (keyboardFocus) thumbClasses.push('prankle-slider-focus-visible');
  const rootClasses = ['prankle-slider'];
  if (disabled) rootClasses.push('prankle-slider-disabled');
  if (dragging) rootClasses.push('prankle-slider-dragging');

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const target = sliderKeyTarget(event.key, event.shiftKey, shown, max);
    if (target === undefined) return;
    event.preventDefault();
    setKeyboardFocus(true);
    press.set(target);
  };
  return (
    <span
      ref={root}
      className={rootClasses.join(' ')}
      style={
        {
          '--slider-color': look.color,
          '--slider-disabled-color': look.disabledColor,
          '--slider-halo': look.halo,
          '--slider-thumb-shadow': look.thumbShadow,
        } as CSSProperties
      }
      onPointerDown={press.pointerDown}
    >
      <span className="prankle-slider-rail" />
      <span className="prankle-slider-track" style={{ left: '0%', width: `${percent}%` }} />
      <span
        data-index="0"
        className={thumbClasses.join(' ')}
        style={{ left: `${percent}%`, zIndex: active ? 1 : undefined }}
      >
        <input
          data-index="0"
          aria-label={label}
          aria-valuenow={shown}
          aria-valuetext={valueText(shown)}
          aria-orientation="horizontal"
          aria-valuemax={max}
          aria-valuemin={0}
          type="range"
          min={0}
          max={max}
          step={1}
          disabled={disabled}
          value={shown}
          onInput={(event: FormEvent<HTMLInputElement>) => {
            // Assistive technology sets the value on the input itself.
            setKeyboardFocus(true);
            press.set(event.currentTarget.valueAsNumber);
          }}
          onFocus={(event: FocusEvent<HTMLInputElement>) => {
            if (focusVisible(event.target)) setKeyboardFocus(true);
          }}
          onBlur={(event: FocusEvent<HTMLInputElement>) => {
            if (!focusVisible(event.target)) setKeyboardFocus(false);
          }}
          onKeyDown={onKeyDown}
          style={hiddenInput}
        />
      </span>
    </span>
  );
}
