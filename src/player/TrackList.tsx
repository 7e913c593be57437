import { Box, List, ListItemButton, ListItemText } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type KeyboardEvent, useDeferredValue, useRef, useState } from 'react';
import type { PlayerController } from '../audio/playerController';
import type { QueueItem } from '../audio/queueItem';
import { sameView } from '../audio/sameView';
import { cssColor } from '../core/theme';
import type { StateHolder } from '../toolkit/stateHolder';
import { useHolder } from '../toolkit/useHolder';
import { ScrollThumb } from '../widgets/ScrollThumb';
import { type ListReveal, listRevealMs } from './listReveal';
import { rowText, trackRows } from './playerScreenRules';

const noRows: readonly QueueItem[] = [];

export interface TrackListProps {
  readonly controller: PlayerController;
  readonly reveal: ListReveal;
  /** The screen's load, with the playlist's start, has ended. */
  readonly started: StateHolder<boolean>;
}

/** Where the arrow keys send the focus from row `from` of `count`; undefined for other keys. */
function rowAfterKey(key: string, from: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
      return Math.min(count - 1, from + 1);
    case 'ArrowUp':
      return Math.max(0, from - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The track list over the picture area. It comes after the player's controls in the page, so the
 * Tab key reaches it last; inside it one row takes the Tab stop (the marked one, until the user
 * moves), and the arrow keys, Home and End go from row to row.
 */
export function TrackList({ controller, reveal, started }: TrackListProps) {
  const theme = useTheme();
  const { rows, marked, active } = useHolder(
    controller,
    (state) => ({ ...trackRows(state), active: state.active }),
    sameView,
  );
  const { open, settled } = useHolder(reveal, (state) => state, sameView);
  const hidden = !open && settled;
  // The list starts hidden, so its rows wait until the playlist has started: two dozen list items
  // drawn any earlier hold back the start's steps, each of which waits for the main thread between
  // its file and network calls. Opening the list draws them at once (with React, in a render of their
  // own behind the one that answers the tap; the build's renderer draws both together).
  const startDone = useHolder(started, (done) => done);
  const shownRows = useDeferredValue(open || startDone ? rows : noRows, noRows);
  const highlight = cssColor(theme.app.colorScheme.secondary);
  const list = useRef<HTMLUListElement>(null);
  const [focused, setFocused] = useState<number | null>(null);
  const tabStop = focused !== null && focused < shownRows.length ? focused : Math.max(0, marked);
  const tap = (index: number) => {
    if (active) {
      void controller.skipToQueueItem(index).then(() => controller.play());
    } else {
      controller.selectTrack(index);
    }
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const next = rowAfterKey(event.key, focused ?? tabStop, shownRows.length);
    if (next === undefined) return;
    event.preventDefault();
    list.current?.querySelector<HTMLElement>(`[data-row="${next}"]`)?.focus();
  };
  return (
    <Box
      data-testid="track-list"
      data-open={open && settled ? 'true' : hidden ? 'false' : 'moving'}
      inert={hidden || undefined}
      aria-hidden={hidden || undefined}
      sx={{
        gridArea: 'picture',
        position: 'relative',
        minHeight: 0,
        zIndex: 1,
        // Never 'visible': under another page the route layer hides this screen, list and all.
        visibility: hidden ? 'hidden' : 'inherit',
        // Grows from the middle of the picture area out to its edges, and back.
        clipPath: open ? 'inset(0 0 0 0)' : 'inset(50% 0 50% 0)',
        transition: `clip-path ${listRevealMs}ms cubic-bezier(0.4, 0, 0.2, 1)`,
        bgcolor: alpha(cssColor(theme.app.colorScheme.surface), 0.94),
      }}
    >
      <List
        ref={list}
        aria-label="Tracks"
        onKeyDown={onKeyDown}
        sx={{
          height: '100%',
          overflowY: 'auto',
          py: 0,
          // The thumb beside it is the list's scroll bar, shown on every platform.
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {shownRows.map((item, index) => (
          <Box
            component="li"
            key={item.id}
            sx={{
              position: 'relative',
              // The thin line between rows, 16 pixels in from both sides: part of the row, so the
              // list holds nothing but its items.
              '&:not(:first-of-type)::before': {
                content: '""',
                position: 'absolute',
                top: 0,
                left: '16px',
                right: '16px',
                borderTop: 1,
                borderColor: 'divider',
              },
            }}
          >
            <ListItemButton
              data-row={index}
              tabIndex={index === tabStop ? 0 : -1}
              selected={index === marked}
              aria-current={index === marked ? 'true' : undefined}
              onClick={() => tap(index)}
              onFocus={() => setFocused(index)}
              sx={{
                px: '16px',
                minHeight: 48,
                '&.Mui-selected, &.Mui-selected:hover': { bgcolor: alpha(highlight, 0.14) },
              }}
            >
              <ListItemText
                primary={rowText(item)}
                slotProps={{
                  primary: {
                    noWrap: true,
                    sx: { color: index === marked ? highlight : 'text.primary', fontWeight: 500 },
                  },
                }}
              />
            </ListItemButton>
          </Box>
        ))}
      </List>
      <ScrollThumb area={list} color={alpha(cssColor(theme.app.colorScheme.onSurface), 0.45)} />
    </Box>
  );
}
