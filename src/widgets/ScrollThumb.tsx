import { Box } from '@mui/material';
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
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const view = element.ownerDocument.defaultView;
    const observer = view?.ResizeObserver ? new view.ResizeObserver(measure) : null;
    observer?.observe(element);
    // The rows come and go inside the area: their heights change what there is to scroll.
    const rows = view?.MutationObserver ? new view.MutationObserver(measure) : null;
    rows?.observe(element, { childList: true, subtree: true });
    return () => {
      element.removeEventListener('scroll', measure);
      observer?.disconnect();
      rows?.disconnect();
    };
  }, [area]);
  if (!thumb) return null;
  return (
    <Box
      aria-hidden="true"
      data-testid="scroll-thumb"
      sx={{
        position: 'absolute',
        top: `${thumb.top}px`,
        right: '2px',
        width: '4px',
        height: `${thumb.height}px`,
        borderRadius: '2px',
        bgcolor: color,
        pointerEvents: 'none',
      }}
    />
  );
}
