/*
 * Wraps one control so that hover, keyboard focus or a long touch shows a text label beside it.
 * The control's handlers start timers, and a timer that runs out calls show or hide, which set the
 * wanted state `open`. A layout effect then walks `phase` after it, from 'gone' through mounting
 * and growing to the fade and back to 'gone'; the label is in the page while the phase is anything
 * else. A second layout effect measures control and label and stores the place. The soon-after
 * flag is shared by the whole module, the other state belongs to one tooltip.
 */
import type { Theme } from '@mui/material/styles';
import {
  type CSSProperties,
  cloneElement,
  type FocusEvent,
  type MouseEvent,
  type ReactElement,
  type Ref,
  type TouchEvent,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { perTheme } from './perTheme';
import { placeTooltip, type TooltipPlace, tooltipTransform } from './tooltipPlacement';
import './tooltip.css';

/** The toolkit's tooltip timings: hover, the next tooltip soon after one closed, a long touch. */
export const tooltipTimings = {
  enterDelay: 100,
  enterNextDelay: 0,
  enterTouchDelay: 700,
  leaveDelay: 0,
  leaveTouchDelay: 1500,
  /** How long after a tooltip closes the next one counts as soon after. */
  hysteresis: 800,
  /** How long after a close a touch still sizes the tooltip for touch. */
  touchLinger: 150,
  /** The grow-in and fade-out. */
  transition: 200,
} as const;

/** The theme's values a tooltip is drawn with. */
export interface TooltipLook {
  readonly vars: CSSProperties;
}

/**
 * Calls with the same theme get the same object back, so callers must not change it.
 */
export const tooltipLook: (theme: Theme) => TooltipLook = perTheme((theme) => {
  const typography = theme.typography;
  return {
    vars: {
      '--prankle-tooltip-z': String(theme.zIndex.tooltip),
      '--prankle-tooltip-bg': theme.alpha(theme.palette.grey[700], 0.92),
      '--prankle-tooltip-radius': `${theme.shape.borderRadius}px`,
      '--prankle-tooltip-fg': theme.palette.common.white,
      '--prankle-tooltip-font': typography.fontFamily,
      '--prankle-tooltip-size': typography.pxToRem(11),
      '--prankle-tooltip-weight': String(typography.fontWeightMedium),
      '--prankle-tooltip-touch-size': typography.pxToRem(14),
      '--prankle-tooltip-touch-weight': String(typography.fontWeightRegular),
    } as CSSProperties,
  };
});

// Shared by every tooltip: one that opens soon after another closed opens without the delay.
let soonAfter = false;
/**
 * The pending reset of soonAfter. There is one for the whole module, so a tooltip that opens
 * cancels the reset an earlier one started by closing.
 */
let soonAfterTimer: ReturnType<typeof setTimeout> | undefined;

const easing = 'cubic-bezier(0.4, 0, 0.2, 1)';
const ms = (value: number) => `${Math.round(value)}ms`;
/**
 * Opacity takes 200 ms, the scale 133 ms (200 × 0.666 = 133.2, rounded). The 200 has to match
 * tooltipTimings.transition, whose timers end the phases.
 */
const growIn = `opacity ${ms(200)} ${easing} 0ms,transform ${ms(200 * 0.666)} ${easing} 0ms`;
/**
 * The scale waits 67 ms (200 × 0.333 = 66.6) and then runs 133 ms, so it ends together with the
 * opacity at 200 ms.
 */
const fadeOut = `opacity ${ms(200)} ${easing} 0ms,transform ${ms(200 * 0.666)} ${easing} ${ms(200 * 0.333)}`;
const shrunk = 'scale(0.75, 0.5625)';

/**
 * 'mounted' draws the label shrunk and transparent, which gives the grow-in a state to start from;
 * 'exiting' keeps it in the page until the fade is over.
 */
type Phase = 'gone' | 'mounted' | 'entering' | 'entered' | 'exiting';

/**
 * matches throws on a selector the browser does not know. The answer is then false: focus opens
 * nothing, and blur still closes.
 */
const focusVisible = (element: Element) => {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
};

/** The handlers and attributes a tooltip gives its control. */
interface ControlProps {
  ref?: Ref<HTMLElement>;
  onMouseOver?: (event: MouseEvent<HTMLElement>) => void;
  onMouseLeave?: (event: MouseEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
  onTouchStart?: (event: TouchEvent<HTMLElement>) => void;
  onTouchEnd?: (event: TouchEvent<HTMLElement>) => void;
  title?: string | undefined;
  'aria-label'?: string | undefined;
  'aria-describedby'?: string | undefined;
}

export interface TooltipProps {
  readonly title: string;
  readonly look: TooltipLook;
  /** The title describes the control (which has a name of its own) instead of naming it. */
  readonly describeChild?: boolean;
  readonly children: ReactElement<ControlProps>;
}

/**
 * A label for a control, shown below it after a short hover, on the keyboard's focus and on a long
 * touch, and closed by Escape, as the toolkit's tooltip does; drawn in the document's body.
 */
export function Tooltip({ title, look, describeChild = false, children }: TooltipProps) {
  const id = useId();
  const [open, setOpen] = useState(false);
  const [phase, setPhase] = useState<Phase>('gone');
  const [place, setPlace] = useState<TooltipPlace | null>(null);
  const control = useRef<HTMLElement | null>(null);
  const popper = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLDivElement>(null);
  // Set when a touch starts and cleared 150 ms after a hide. Meanwhile the mouse events a browser
  // sends after a touch open nothing, and the label is drawn with its touch class.
  const touched = useRef(false);
  const timers = useRef({
    enter: undefined as ReturnType<typeof setTimeout> | undefined,
    leave: undefined as ReturnType<typeof setTimeout> | undefined,
    touch: undefined as ReturnType<typeof setTimeout> | undefined,
    linger: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  // The body's own inline value while a touch has replaced it; undefined means there is nothing to
  // put back.
  const userSelect = useRef<string | undefined>(undefined);

  const stopTouch = () => {
    if (userSelect.current !== undefined) {
      document.body.style.webkitUserSelect = userSelect.current;
      userSelect.current = undefined;
    }
    clearTimeout(timers.current.touch);
  };
  const show = () => {
    clearTimeout(soonAfterTimer);
    soonAfter = true;
    setOpen(true);
  };
  // The shared flag drops 800 ms later (800 + 0): a control entered 300 ms after this opens its
  // tooltip with delay 0, one entered after 900 ms waits 100 ms again.
  const hide = () => {
    clearTimeout(soonAfterTimer);
    soonAfterTimer = setTimeout(() => {
      soonAfter = false;
    }, tooltipTimings.hysteresis + tooltipTimings.leaveDelay);
    setOpen(false);
    clearTimeout(timers.current.linger);
    timers.current.linger = setTimeout(() => {
      touched.current = false;
    }, tooltipTimings.touchLinger);
  };
  // Each call restarts the wait. A long touch comes here after its own 700 ms, so its label
  // appears after 700 + 100 = 800 ms, or after 700 ms soon after another.
  const enter = (fromTouch: boolean) => {
    if (touched.current && !fromTouch) return;
    // The browser's own tooltip must not show beside this one.
    control.current?.removeAttribute('title');
    clearTimeout(timers.current.enter);
    clearTimeout(timers.current.leave);
    timers.current.enter = setTimeout(
      show,
      soonAfter ? tooltipTimings.enterNextDelay : tooltipTimings.enterDelay,
    );
  };
  // Even with a delay of 0 the hide waits for a timer, so an enter that follows at once, as when
  // the pointer moves from the control onto the label, can still cancel it.
  const leave = () => {
    clearTimeout(timers.current.enter);
    clearTimeout(timers.current.leave);
    timers.current.leave = setTimeout(hide, tooltipTimings.leaveDelay);
  };
  const focus = (event: FocusEvent<HTMLElement>) => {
    if (focusVisible(event.target)) enter(false);
  };
  const blur = (event: FocusEvent<HTMLElement>) => {
    if (!focusVisible(event.target)) leave();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the timers are this tooltip's for its life
  useEffect(
    () => () => {
      // Gives the body its text selection back when the control goes in the middle of a touch.
      stopTouch();
      for (const timer of Object.values(timers.current)) clearTimeout(timer);
    },
    [],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: hide reads only refs and setters
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') hide();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  // The grow-in and the fade-out, as the toolkit's transition steps through them.
  useLayoutEffect(() => {
    const node = label.current;
    // A tooltip reopened during its fade passes through this block and is turned round further
    // down, growing from wherever the fade had got to.
    if (open && (phase === 'gone' || phase === 'exiting')) {
      if (phase === 'gone') {
        setPhase('mounted');
        return;
      }
    }
    if (open && phase === 'mounted' && node) {
      // Reading scrollTop makes the browser lay out the shrunk label now. Without it the shrunk
      // and the full style could be taken together, and nothing would grow.
      void node.scrollTop;
      node.style.transition = growIn;
      setPhase('entering');
      return;
    }
    if (open && phase === 'exiting' && node) {
      node.style.transition = growIn;
      setPhase('entering');
      return;
    }
    if (open && phase === 'entering') {
      // Closing during the grow-in runs the cleanup, so a late 'entered' cannot overwrite
      // 'exiting'.
      const timer = setTimeout(() => setPhase('entered'), tooltipTimings.transition);
      return () => clearTimeout(timer);
    }
    if (!open && (phase === 'entering' || phase === 'entered') && node) {
      // The render for 'exiting' sets the same opacity and scale again. labelStyle names no
      // transition, so React leaves the one written here in place.
      node.style.transition = fadeOut;
      node.style.opacity = '0';
      node.style.transform = shrunk;
      setPhase('exiting');
      return;
    }
    if (!open && phase === 'mounted') {
      setPhase('gone');
      return;
    }
    if (!open && phase === 'exiting') {
      const timer = setTimeout(() => {
        if (label.current) label.current.style.transition = '';
        setPhase('gone');
      }, tooltipTimings.transition);
      return () => clearTimeout(timer);
    }
  }, [open, phase]);

  // Placed when it opens, and again while it shows whenever the page scrolls or resizes.
  useLayoutEffect(() => {
    if (phase === 'gone') return;
    const update = () => {
      const anchor = control.current;
      const element = popper.current;
      if (!anchor || !element) return;
      // The outer box is measured, not the label: the label's scale does not change its parent's
      // layout size, so the result is full size even while the label is shrunk.
      const box = element.getBoundingClientRect();
      const root = document.documentElement;
      const next = placeTooltip(
        anchor.getBoundingClientRect(),
        { width: box.width, height: box.height },
        { width: root.clientWidth, height: root.clientHeight },
        { x: window.scrollX, y: window.scrollY },
        window.devicePixelRatio || 1,
      );
      // Keeping the old object for an equal place spares a render on each scroll event.
      setPlace((old) =>
        old && old.x === next.x && old.y === next.y && old.placement === next.placement ? old : next,
      );
    };
    update();
    // Scroll events of inner scroll areas do not bubble; capturing at the window catches them too.
    // The removal must name the same capture flag.
    window.addEventListener('scroll', update, { passive: true, capture: true });
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('scroll', update, { capture: true });
      window.removeEventListener('resize', update);
    };
  }, [phase]);

  const own = children.props;
  const outerRef = useRef(own.ref);
  outerRef.current = own.ref;
  // The outer arrow is the state's initialiser and the inner one the ref. It stays the same
  // function for the tooltip's life, so React does not detach and attach the control on each
  // render; outerRef leads it to the child's current ref.
  const [attach] = useState(() => (element: HTMLElement | null) => {
    control.current = element;
    const outer = outerRef.current;
    if (typeof outer === 'function') outer(element);
    else if (outer) (outer as { current: HTMLElement | null }).current = element;
  });
  const nameOrDescription: ControlProps = describeChild
    ? { title: open ? undefined : title, 'aria-describedby': open ? id : undefined }
    : { 'aria-label': title };
  // The order matters: the child's own aria-label or title wins over the tooltip's, while the ref
  // and handlers come last and call the child's own themselves.
  const controlProps: ControlProps = {
    ...nameOrDescription,
    ...own,
    ref: attach,
    onMouseOver: (event) => {
      own.onMouseOver?.(event);
      enter(false);
    },
    onMouseLeave: (event) => {
      own.onMouseLeave?.(event);
      leave();
    },
    onFocus: (event) => {
      own.onFocus?.(event);
      focus(event);
    },
    onBlur: (event) => {
      own.onBlur?.(event);
      blur(event);
    },
    onTouchStart: (event) => {
      touched.current = true;
      own.onTouchStart?.(event);
      clearTimeout(timers.current.leave);
      clearTimeout(timers.current.linger);
      // Must come before the value is saved: a second finger would otherwise save the 'none' set
      // by the first, and the page's text would stay unselectable.
      stopTouch();
      userSelect.current = document.body.style.webkitUserSelect;
      // A long press must not select the page's text.
      document.body.style.webkitUserSelect = 'none';
      timers.current.touch = setTimeout(() => {
        document.body.style.webkitUserSelect = userSelect.current ?? '';
        enter(true);
      }, tooltipTimings.enterTouchDelay);
    },
    onTouchEnd: (event) => {
      own.onTouchEnd?.(event);
      stopTouch();
      clearTimeout(timers.current.leave);
      // Lifting the finger does not cancel an enter already waiting: a touch ended at 750 ms still
      // shows its label at 800 ms and hides it at 2250 ms.
      timers.current.leave = setTimeout(hide, tooltipTimings.leaveTouchDelay);
    },
  };

  const shown = phase === 'entering' || phase === 'entered';
  const labelStyle: CSSProperties =
    phase === 'entered'
      ? { opacity: 1, transform: 'none' }
      : shown
        ? { opacity: 1, transform: 'scale(1, 1)' }
        : { opacity: 0, transform: shrunk };
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // Until the first measurement the box lies fixed in the window's corner, where it can be
  // measured; the layout effect places it before the browser paints.
  const popperStyle: CSSProperties = place
    ? {
        position: 'absolute',
        inset: '0px auto auto 0px',
        margin: '0px',
        transform: tooltipTransform(place, ratio),
        ...look.vars,
      }
    : { position: 'fixed', top: '0px', left: '0px', ...look.vars };
  // The phase starts as 'gone', so a first render does not touch document.body. The label has
  // enter and leave handlers of its own, which keep it open under the pointer.
  return (
    <>
      {cloneElement(children, controlProps)}
      {phase === 'gone'
        ? null
        : createPortal(
            <div
              ref={popper}
              role="tooltip"
              id={id}
              className={open ? 'prankle-tooltip-popper prankle-tooltip-open' : 'prankle-tooltip-popper'}
              data-popper-placement={place?.placement}
              style={popperStyle}
              onMouseOver={() => enter(false)}
              onMouseLeave={leave}
              onFocus={focus}
              onBlur={blur}
            >
              <div
                ref={label}
                className={touched.current ? 'prankle-tooltip prankle-tooltip-touch' : 'prankle-tooltip'}
                style={labelStyle}
              >
                {title}
              </div>
            </div>,
            document.body,
          )}
    </>
  );
}
