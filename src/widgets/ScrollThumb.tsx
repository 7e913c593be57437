import { type RefObject, useEffect, useState } from 'react';

interface Thumb {
  readonly top: number;
  readonly height: number;
}

const leastThumb = 24;

/** Where the thumb of a scroll area of this size and position lies; none when nothing scrolls. */
function thumbOf(scrollTop: number, clientHeight: number, scrollHeight: number): Thumb | null {
  if (clientHeight <= 0 || scrollHeight <= clientHeight + 1) return null;
  const height = Math.max(leastThumb, (clientHeight * clientHeight) / scrollHeight);
  const travel = clientHeight - height;
  const reach = scrollHeight - clientHeight;
  const top = travel * Math.min(1, Math.max(0, scrollTop / reach));
  return { top, height };
}

/**
 * A scroll bar's thumb drawn over the right edge of a scroll area, always shown. Phones draw their
 * own scroll bars only while a finger moves the list, and some never: this one says at a glance
 * that the list goes on, and where in it the user is. It is a picture only (the area scrolls itself).
 */
export function ScrollThumb({ area, color }: { area: RefObject<HTMLElement | null>; color: string }) {
  const [thumb, setThumb] = useState<Thumb | null>(null);
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () =>
      setThumb((old) => {
        const next = thumbOf(element.scrollTop, element.clientHeight, element.scrollHeight);
        return old && next && old.top === next.top && old.height === next.height ? old : next;
      });
    element.addEventListener('scroll', measure, { passive: true });
    const view = element.ownerDocument.defaultView;
    const Sizes = view?.ResizeObserver;
    const Changes = view?.MutationObserver;
    if (!Sizes) {
      measure();
      const rows = Changes ? new Changes(measure) : null;
      rows?.observe(element, { childList: true, subtree: true });
      return () => {
        element.removeEventListener('scroll', measure);
        rows?.disconnect();
      };
    }
    // The observer answers after the frame's layout and before its paint, so the sizes it reads are
    // already laid out: reading them as the rows change would lay the page out once more, right
    // before the frame does it anyway. Its first answer comes with the first frame.
    const sizes = new Sizes(measure);
    sizes.observe(element);
    // The rows come and go inside the area, which keeps its size: each change asks for the area's
    // sizes again (a new observation is always answered), with the frame that draws the change.
    const rows = Changes
      ? new Changes(() => {
          sizes.unobserve(element);
          sizes.observe(element);
        })
      : null;
    rows?.observe(element, { childList: true, subtree: true });
    return () => {
      element.removeEventListener('scroll', measure);
      sizes.disconnect();
      rows?.disconnect();
    };
  }, [area]);
  if (!thumb) return null;
  return (
    <div
      aria-hidden="true"
      data-testid="scroll-thumb"
      style={{
        position: 'absolute',
        top: `${thumb.top}px`,
        right: '2px',
        width: '4px',
        height: `${thumb.height}px`,
        borderRadius: '2px',
        backgroundColor: color,
        pointerEvents: 'none',
      }}
    />
  );
}
