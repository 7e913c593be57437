import { Box, ListItemIcon, ListItemText, MenuItem, MenuList, Paper } from '@mui/material';
import type { KeyboardEvent } from 'react';
import type { IconGlyph } from '../core/config';
import type { MenuAnchor } from '../toolkit/menuAnchor';
import { useNavigator, useRoute } from '../toolkit/NavigatorView';
import { Glyph } from './Glyph';

export interface PopupMenuEntry<T> {
  readonly value: T;
  readonly text: string;
  readonly icon?: IconGlyph;
}

const itemHeight = 48;
const verticalPadding = 8;
const screenMargin = 8;

/**
 * A pop-up menu drawn as an unnamed route over the control that opened it. It pops itself with the
 * chosen value, or with nothing when the user taps beside it or presses Escape. Near the bottom of
 * the screen it moves up so that all of it stays in view. Without an anchor it opens at the top right.
 */
export function PopupMenu<T>({
  label,
  entries,
  anchor,
  enabled = true,
  selected,
}: {
  label: string;
  entries: readonly PopupMenuEntry<T>[];
  anchor?: MenuAnchor | undefined;
  enabled?: boolean;
  selected?: T;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = (value?: T) => navigator.popRoute(route, value);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    }
  };
  const at = anchor ?? { left: Number.POSITIVE_INFINITY, top: 0, right: 0, bottom: 0 };
  const menuHeight = entries.length * itemHeight + 2 * verticalPadding;
  // Growing towards the side of the screen with more room, kept clear of its edges.
  const horizontal =
    at.left > at.right
      ? { right: `${Math.max(screenMargin, at.right)}px` }
      : { left: `${Math.max(screenMargin, at.left)}px` };
  return (
    <Box
      data-testid="popup-menu"
      onClick={() => close()}
      sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.modal }}
    >
      <Paper
        elevation={8}
        onClick={(event) => event.stopPropagation()}
        sx={{
          position: 'absolute',
          minWidth: 112,
          top: `max(${screenMargin}px, min(${at.top}px, calc(100% - ${menuHeight + screenMargin}px)))`,
          ...horizontal,
          animation: 'prankle-menu-in 150ms cubic-bezier(0, 0, 0.2, 1)',
          transformOrigin: 'bottom left',
          '@keyframes prankle-menu-in': {
            from: { opacity: 0, transform: 'scale(0.9)' },
            to: { opacity: 1, transform: 'none' },
          },
        }}
      >
        <MenuList autoFocusItem aria-label={label} onKeyDown={onKeyDown} sx={{ py: `${verticalPadding}px` }}>
          {entries.map((entry) => (
            <MenuItem
              key={entry.text}
              disabled={!enabled}
              selected={entry.value === selected}
              onClick={() => close(entry.value)}
              sx={{ minHeight: itemHeight, px: 2 }}
            >
              {entry.icon ? (
                <ListItemIcon sx={{ color: 'inherit' }}>
                  <Glyph icon={entry.icon} />
                </ListItemIcon>
              ) : null}
              {entry.icon ? <ListItemText>{entry.text}</ListItemText> : entry.text}
            </MenuItem>
          ))}
        </MenuList>
      </Paper>
    </Box>
  );
}
