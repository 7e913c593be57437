import { Box, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import type { IconGlyph } from '../core/config';
import { type MenuAnchor, menuSide } from '../toolkit/menuAnchor';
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
 * A pop-up menu drawn as an unnamed route over the control that opened it, lined up with the
 * control's edge nearer the middle of the screen. It pops itself with the chosen value, or with
 * nothing when the user taps beside it, presses Escape or tabs away. It keeps the focus inside
 * while it is open (arrow keys, Home, End and first letters move it), gives it back to the control
 * when it closes, and follows the control when the window turns or is resized, kept on screen.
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
  const element = anchor?.element ?? null;
  const side = element ? menuSide(element) : 'right';
  return (
    // A landmark of its own, named as the menu: what is open over the screen is not outside every
    // landmark. Drawn in place (in this route's layer), it still covers the window.
    <Box component="section" aria-label={label}>
      <Menu
        open
        disablePortal
        anchorEl={element}
        // Over the control, not below it.
        anchorOrigin={{ vertical: 'top', horizontal: side }}
        transformOrigin={{ vertical: 'top', horizontal: side }}
        marginThreshold={screenMargin}
        onClose={() => close()}
        slotProps={{
          root: { 'data-testid': 'popup-menu' } as object,
          list: { 'aria-label': label, sx: { py: `${verticalPadding}px` } },
          paper: { sx: { minWidth: 112 } },
        }}
      >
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
      </Menu>
    </Box>
  );
}
