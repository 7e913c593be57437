import { Box, Collapse, Slide, SnackbarContent } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type PointerEvent, useState } from 'react';
import type { MessageBar, MessageBarQueue } from './messageBar';
import { useHolder } from './useHolder';

// A drag further down than this takes the bar away; a shorter one lets it spring back.
const dismissDragPx = 32;

function Bar({ bar, queue }: { bar: MessageBar; queue: MessageBarQueue }) {
  const theme = useTheme();
  const [drag, setDrag] = useState<{ startY: number; dy: number } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    setDrag({ startY: event.clientY, dy: 0 });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag) setDrag({ startY: drag.startY, dy: Math.max(0, event.clientY - drag.startY) });
  };
  const onPointerEnd = () => {
    if (drag && drag.dy > dismissDragPx) queue.dismiss(bar.id);
    setDrag(null);
  };
  // The theme's error colour, with its medium title style (subtitle1) recoloured to the colour on it.
  const errorLook =
    bar.tone === 'error'
      ? {
          bgcolor: 'error.main',
          '& .MuiSnackbarContent-message': { ...theme.typography.subtitle1, color: 'error.contrastText' },
        }
      : {};
  return (
    <SnackbarContent
      data-message-bar={bar.tone}
      message={bar.text}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        borderRadius: 0,
        touchAction: 'none',
        pointerEvents: 'auto',
        transform: drag ? `translateY(${drag.dy}px)` : undefined,
        transition: drag ? 'none' : 'transform 150ms ease-out',
        ...errorLook,
      }}
    />
  );
}

/**
 * Draws the queue's bar at the bottom, sliding in and out. Mount it once, app-wide. Over the page
 * by default; with `makesRoom` it takes its own place at the bottom of the column it is put in, so
 * whatever is above it moves up rather than hiding under it (the controls whose outcome it reports).
 */
export function MessageBarView({
  queue,
  makesRoom = false,
}: {
  queue: MessageBarQueue;
  makesRoom?: boolean;
}) {
  const current = useHolder(queue, (state) => state.current);
  // The bar that has just left stays drawn while it slides out; a new one replaces it at once.
  const [shown, setShown] = useState<MessageBar | null>(null);
  if (current && current.id !== shown?.id) setShown(current);
  const drawn = current ?? shown;
  if (!drawn) return null;
  const leave = () => setShown((last) => (last?.id === drawn.id ? null : last));
  const bar = <Bar bar={drawn} queue={queue} />;
  return (
    <Box
      sx={{
        ...(makesRoom
          ? { position: 'relative', flexShrink: 0, overflow: 'hidden' }
          : { position: 'fixed', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }),
        zIndex: (theme) => theme.zIndex.snackbar,
        '& .MuiSnackbarContent-root': { width: '100%', maxWidth: 'none' },
      }}
    >
      {makesRoom ? (
        <Collapse key={drawn.id} in={current?.id === drawn.id} appear onExited={leave}>
          {bar}
        </Collapse>
      ) : (
        <Slide key={drawn.id} in={current?.id === drawn.id} direction="up" appear onExited={leave}>
          <div>{bar}</div>
        </Slide>
      )}
    </Box>
  );
}
