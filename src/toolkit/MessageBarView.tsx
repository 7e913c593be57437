import { Box, Slide, SnackbarContent } from '@mui/material';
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

/** Draws the queue's bar at the bottom of the screen, sliding in and out. Mount it once, app-wide. */
export function MessageBarView({ queue }: { queue: MessageBarQueue }) {
  const current = useHolder(queue, (state) => state.current);
  // The bar that has just left stays drawn while it slides out; a new one replaces it at once.
  const [shown, setShown] = useState<MessageBar | null>(null);
  if (current && current.id !== shown?.id) setShown(current);
  const drawn = current ?? shown;
  if (!drawn) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: (theme) => theme.zIndex.snackbar,
        pointerEvents: 'none',
        '& .MuiSnackbarContent-root': { width: '100%', maxWidth: 'none' },
      }}
    >
      <Slide
        key={drawn.id}
        in={current?.id === drawn.id}
        direction="up"
        appear
        onExited={() => setShown((last) => (last?.id === drawn.id ? null : last))}
      >
        <div>
          <Bar bar={drawn} queue={queue} />
        </div>
      </Slide>
    </Box>
  );
}
