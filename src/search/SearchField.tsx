import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type CSSProperties, memo, useLayoutEffect, useMemo, useRef } from 'react';
import { cssColor } from '../core/theme';
import { textVariant } from '../core/typography';
import { useHolder } from '../toolkit/useHolder';
import { visuallyHiddenStyle } from '../toolkit/visuallyHidden';
import { Glyph, materialIcon } from '../widgets/Glyph';
import { IconInkButton, iconTint } from '../widgets/IconInkButton';
import './searchField.css';
import { resultsAnnouncement } from './searchResults';
import type { ScreenSearch } from './useSearchSession';

/** The magnifier of the app bar's search action and of the open field. */
export const searchIcon = materialIcon(0xe567);

const clearIcon = materialIcon(0xe093);
const easeCurve = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
const showHide = 400;
const textStyle: CSSProperties = { background: 'none' };

/**
 * The search field over the app bar, below the status-bar inset. It grows from the top right corner
 * when the bar opens and shrinks back into it when the bar closes. It draws only its own state: the
 * bar's actions changing (the player's set-as actions coming) leave it as it is.
 */
export const SearchField = memo(function SearchField({ search }: { search: ScreenSearch }) {
  const { session, focus } = search;
  const theme = useTheme();
  const scheme = theme.app.colorScheme;
  const open = useHolder(session.bar, (state) => state.status === 'open');
  const text = useHolder(session.text, (value) => value);
  const onBackground = cssColor(scheme.onBackground);
  const iconColor = cssColor(scheme.primary);
  // The box's colours and type, from the theme: the body text's type under the subtitle's, as the
  // toolkit's field laid its own under the one it was given.
  const boxStyle = useMemo(
    () =>
      ({
        WebkitBoxAlign: 'center',
        ...textVariant(theme.app, 'body1'),
        lineHeight: '1.4375em',
        backgroundColor: cssColor(scheme.background),
        color: onBackground,
        ...textVariant(theme.app, 'subtitle1'),
        '--search-placeholder': alpha(onBackground, 0.7),
      }) as CSSProperties,
    [theme, scheme, onBackground],
  );
  const field = useRef<HTMLInputElement | null>(null);
  const attachField = useMemo(
    () => (element: HTMLInputElement | null) => {
      field.current = element;
      focus.attach(element);
    },
    [focus],
  );

  const bar = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  // The bar asks for the focus as it opens, before the field is visible; give it now that it is.
  // When it closes with the focus in it (or lost with it), the focus goes back where it came from.
  useLayoutEffect(() => {
    const element = bar.current;
    const doc = element?.ownerDocument;
    const now = doc?.activeElement;
    if (open) {
      if (now instanceof HTMLElement && !element?.contains(now) && now !== doc?.body) opener.current = now;
      focus.apply();
      return;
    }
    const back = opener.current;
    opener.current = null;
    if (back?.isConnected && (!now || now === doc?.body || element?.contains(now))) {
      back.focus({ preventScroll: true });
    }
  }, [open, focus]);

  return (
    // A plain element: every screen's frame draws the closed bar, and its styles change only as it
    // opens and closes.
    <div
      ref={bar}
      data-testid="search-bar"
      data-open={open}
      inert={!open || undefined}
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        right: '0px',
        height: '56px',
        width: open ? '100%' : '0px',
        overflow: 'hidden',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        // The toolkit's style sheets wrote the old prefixed alignment beside it.
        WebkitBoxAlign: 'center',
        paddingLeft: '8px',
        paddingRight: '8px',
        backgroundColor: '#ffffff',
        borderBottom: `0.3px solid ${onBackground}`,
        visibility: open ? 'visible' : 'hidden',
        transition: `width ${showHide}ms ${easeCurve}, visibility 0s linear ${open ? 0 : showHide}ms`,
        zIndex: 1,
      }}
    >
      {/* A tap on the box beside the text (above or below it) puts the caret in the text, as in a
          plain text field; the buttons at its ends do their own. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the text inside takes the keys */}
      <div
        className="prankle-search-box"
        style={boxStyle}
        onClick={(event) => {
          if (event.currentTarget === event.target) field.current?.focus();
        }}
      >
        <IconInkButton
          tint={iconTint(theme)}
          touchTarget
          color={iconColor}
          aria-label="Close search"
          onClick={() => session.clear()}
        >
          <Box component="span" sx={{ display: 'inline-flex', '&:dir(rtl)': { transform: 'scaleX(-1)' } }}>
            <Glyph icon={clearIcon} />
          </Box>
        </IconInkButton>
        <input
          ref={attachField}
          className="prankle-search-text"
          style={textStyle}
          type="text"
          value={text}
          onChange={(event) => session.changeText(event.target.value)}
          onKeyDown={(event) => {
            // The keyboard's action key only puts the keyboard away, as a plain text field does.
            if (event.key === 'Enter') focus.release();
            // Escape is the close button's.
            if (event.key === 'Escape') {
              event.preventDefault();
              session.clear();
            }
          }}
          placeholder="Search"
          aria-label="Search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
        />
        <IconInkButton
          tint={iconTint(theme)}
          touchTarget
          color={iconColor}
          aria-label="Run search"
          onClick={() => session.submit()}
        >
          <Glyph icon={searchIcon} />
        </IconInkButton>
      </div>
      <SearchOutcome session={session} />
    </div>
  );
});

/**
 * Says each search's outcome to assistive technology (a polite status, never drawn): it lives in the
 * open bar, beside the field the user is typing in, wherever the results themselves are drawn.
 */
function SearchOutcome({ session }: { session: ScreenSearch['session'] }) {
  const said = useRef('');
  const next = useHolder(session.results, resultsAnnouncement);
  if (next !== undefined) said.current = next;
  return (
    // Pinned to the bar's corner: at the end of the row it would make the bar scrollable sideways.
    <div role="status" data-testid="search-outcome" style={visuallyHiddenStyle}>
      {said.current}
    </div>
  );
}
