import { Box, IconButton, InputBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useLayoutEffect } from 'react';
import { cssColor } from '../core/theme';
import { touchTarget } from '../toolkit/touchTarget';
import { useHolder } from '../toolkit/useHolder';
import { Glyph, materialIcon } from '../widgets/Glyph';
import type { ScreenSearch } from './useSearchSession';

/** The magnifier of the app bar's search action and of the open field. */
export const searchIcon = materialIcon(0xe567);

const clearIcon = materialIcon(0xe093);
const easeCurve = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
const showHide = 400;

/**
 * The search field over the app bar, below the status-bar inset. It grows from the top right corner
 * when the bar opens and shrinks back into it when the bar closes.
 */
export function SearchField({ search }: { search: ScreenSearch }) {
  const { session, focus } = search;
  const theme = useTheme();
  const scheme = theme.app.colorScheme;
  const open = useHolder(session.bar, (state) => state.status === 'open');
  const text = useHolder(session.text, (value) => value);
  const onBackground = cssColor(scheme.onBackground);
  const iconColor = cssColor(scheme.primary);

  // The bar asks for the focus as it opens, before the field is visible; give it now that it is.
  useLayoutEffect(() => {
    if (open) focus.apply();
  }, [open, focus]);

  return (
    <Box
      data-testid="search-bar"
      data-open={open}
      inert={!open || undefined}
      sx={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        right: 0,
        height: 56,
        width: open ? '100%' : 0,
        overflow: 'hidden',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        px: '8px',
        bgcolor: '#ffffff',
        borderBottom: `0.3px solid ${onBackground}`,
        visibility: open ? 'visible' : 'hidden',
        transition: `width ${showHide}ms ${easeCurve}, visibility 0s linear ${open ? 0 : showHide}ms`,
        zIndex: 1,
      }}
    >
      <InputBase
        inputRef={focus.attach}
        value={text}
        onChange={(event) => session.changeText(event.target.value)}
        onKeyDown={(event) => {
          // The keyboard's action key only puts the keyboard away, as a plain text field does.
          if (event.key === 'Enter') focus.release();
        }}
        placeholder="Search"
        fullWidth
        inputProps={{
          'aria-label': 'Search',
          enterKeyHint: 'search',
          autoComplete: 'off',
          spellCheck: false,
        }}
        startAdornment={
          <IconButton
            aria-label="Close search"
            onClick={() => session.clear()}
            sx={{ ...touchTarget, color: iconColor }}
          >
            <Box component="span" sx={{ display: 'inline-flex', '&:dir(rtl)': { transform: 'scaleX(-1)' } }}>
              <Glyph icon={clearIcon} />
            </Box>
          </IconButton>
        }
        endAdornment={
          <IconButton
            aria-label="Run search"
            onClick={() => session.submit()}
            sx={{ ...touchTarget, color: iconColor }}
          >
            <Glyph icon={searchIcon} />
          </IconButton>
        }
        sx={{
          minWidth: 0,
          height: 48,
          borderRadius: '4px',
          bgcolor: cssColor(scheme.background),
          color: onBackground,
          ...theme.typography.subtitle1,
          '& input::placeholder': { color: alpha(onBackground, 0.7), opacity: 1 },
          '& input': { px: '4px' },
        }}
      />
    </Box>
  );
}
