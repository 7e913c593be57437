import { Box, ListItemIcon, ListItemText, MenuItem, MenuList, Paper } from '@mui/material';
import type { KeyboardEvent } from 'react';
import type { MenuAnchor } from '../app/config';
import { useNavigator, useRoute } from '../platform/NavigatorView';
import { Glyph } from '../screens/Glyph';
import { type RingtoneKind, ringtoneKinds } from './ringtoneKind';

const itemHeight = 48;
const verticalPadding = 8;
const screenMargin = 8;

/**
 * The set-as pop-up, drawn as an unnamed route: it pops itself with the chosen kind, or with nothing
 * when the user taps beside it or presses Escape (the back button pops it through the navigator).
 */
export function SetAsMenu({ kinds, anchor }: { kinds: readonly RingtoneKind[]; anchor?: MenuAnchor }) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = (kind?: RingtoneKind) => navigator.popRoute(route, kind);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    }
  };
  // Over the button, not below it, growing towards the side of the screen with more room; kept
  // clear of the screen's edges by a small margin.
  const at = anchor ?? { left: Number.POSITIVE_INFINITY, top: 0, right: 0, bottom: 0 };
  const menuHeight = kinds.length * itemHeight + 2 * verticalPadding;
  const horizontal =
    at.left > at.right
      ? { right: `${Math.max(screenMargin, at.right)}px` }
      : { left: `${Math.max(screenMargin, at.left)}px` };
  return (
    <Box
      data-testid="set-as-menu"
      onClick={() => close()}
      sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.modal }}
    >
      <Paper
        elevation={8}
        onClick={(event) => event.stopPropagation()}
        sx={{
          position: 'absolute',
          top: `min(${Math.max(screenMargin, at.top)}px, calc(100% - ${menuHeight + screenMargin}px))`,
          ...horizontal,
        }}
      >
        <MenuList
          autoFocusItem
          aria-label="Set as..."
          onKeyDown={onKeyDown}
          sx={{ py: `${verticalPadding}px` }}
        >
          {kinds.map((kind) => (
            <MenuItem
              key={kind}
              onClick={() => close(kind)}
              sx={{ '&.MuiMenuItem-root': { minHeight: itemHeight } }}
            >
              <ListItemIcon sx={{ color: 'inherit' }}>
                <Glyph icon={ringtoneKinds[kind].icon} />
              </ListItemIcon>
              <ListItemText>{ringtoneKinds[kind].menuLabel}</ListItemText>
            </MenuItem>
          ))}
        </MenuList>
      </Paper>
    </Box>
  );
}
