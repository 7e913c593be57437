import { Box, ListItemText, Menu, MenuItem } from '@mui/material';
import { type Theme, ThemeProvider, useTheme } from '@mui/material/styles';
import { type CSSProperties, useCallback, useState, useSyncExternalStore } from 'react';
import { AppConfigKey } from '../core/appServices';
import type { ActivityConfig, AppBarAction, AppBarActionContext } from '../core/config';
import { cssColor, cssTextStyle, isOpaque } from '../core/theme';
import { SearchField } from '../search/SearchField';
import type { ScreenSearch } from '../search/useSearchSession';
import { menuAnchorOf } from '../toolkit/menuAnchor';
import { useNavigator, useRoute } from '../toolkit/NavigatorView';
import type { Navigator } from '../toolkit/navigator';
import { useService } from '../toolkit/services';
import { useHolder } from '../toolkit/useHolder';
import { visuallyHiddenStyle } from '../toolkit/visuallyHidden';
import { Glyph, materialIcon } from '../widgets/Glyph';
import { IconInkButton, iconTint } from '../widgets/IconInkButton';
import { Tooltip, tooltipLook } from '../widgets/Tooltip';
import { actionName, frameActions, splitActions } from './appBarActions';

// The toolkit's own controls, numbered as the icon font numbers them.
const backIcon = materialIcon(0xe5c4);
const menuIcon = materialIcon(0xe5d2);
const moreIcon = materialIcon(0xe5d4);

/**
 * Kept as a plain number of pixels because it is used both as the toolbar row's height and inside
 * the calc string below. With a top inset of 24px the bar is 80px high, of which 24px is padding
 * and 56px is left for the row.
 */
export const toolbarHeight = 56;
/** The bar's full height: the toolbar plus the status bar above it. */
export const appBarHeight = `calc(${toolbarHeight}px + env(safe-area-inset-top, 0px))`;

export interface FrameAppBarProps {
  readonly activity: ActivityConfig;
  /**
   * The search session is owned outside the bar: the bar watches its status and asks it to open,
   * and passes the whole object on to the search field.
   */
  readonly search: ScreenSearch;
  /** Present when the screen has a drawer: the leading control then opens it. */
  readonly openDrawer?: (() => void) | undefined;
}

/**
 * Picks the colour and size for the bar's icons. The two fall back separately: a bar theme that
 * sets only iconColor still takes its size from the app-wide iconSize. The colour falls back to
 * the scheme's onSurface in dark mode and to onPrimary otherwise.
 */
function foregroundOf(theme: Theme): { color: string; size: number } {
  const app = theme.app;
  const onBar = app.colorScheme.brightness === 'dark' ? app.colorScheme.onSurface : app.colorScheme.onPrimary;
  return { color: cssColor(app.appBar?.iconColor ?? onBar), size: app.appBar?.iconSize ?? app.iconSize };
}

/**
 * The app bar of a screen: leading control, title, actions with their overflow menu, and the search
 * field over all of it while search is open.
 */
export function FrameAppBar({ activity, search, openDrawer }: FrameAppBarProps) {
  const theme = useTheme();
  const config = useService(AppConfigKey);
  const navigator = useNavigator();
  const route = useRoute();
  // Whether a screen lies below, rather than the whole stack: a page pushed over this one (the player
  // over a dashboard) leaves this bar as it is, and it need not redraw under it.
  const canGoBack = useSyncExternalStore(
    useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]),
    () => navigator.stack.findIndex((r) => r.id === route.id) > 0,
  );
  const searchOpen = useHolder(search.session.bar, (state) => state.status === 'open');
  const foreground = foregroundOf(theme);
  const barColor = theme.appBarColor;

  const context: AppBarActionContext = {
    openSearch: () => search.session.open(),
    pushNamed: (name) => void navigator.pushNamed(name),
    navigator,
  };
  const { buttons, overflow } = splitActions(frameActions(activity));

  let leading = null;
  if (activity.navigationButton !== 'none') {
    if (openDrawer) {
      leading = (
        <BarButton name="Open navigation menu" glyph={menuIcon} size={foreground.size} onTap={openDrawer} />
      );
    } else if (canGoBack) {
      leading = (
        <BarButton
          name="Back"
          glyph={backIcon}
          size={foreground.size}
          onTap={() => void navigator.maybePop()}
        />
      );
    }
  }

  const titleStyle = theme.app.appBar
    ? cssTextStyle(theme.app.appBar.titleStyle)
    : { ...theme.typography.h6, color: foreground.color };

  return (
    // The toolkit's app bar on its sheet of paper, drawn as a plain element with the same styles: the
    // bar comes with every screen.
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: outside any section the header is the banner landmark, which is named
    <header
      // The banner landmark, named after the app (see the content's main landmark).
      aria-label={config.displayName}
      data-testid="app-bar"
      style={{
        ...barStyle,
        height: appBarHeight,
        backgroundColor: cssColor(barColor),
        color: foreground.color,
        boxShadow: isOpaque(barColor) ? theme.shadows[4] : 'none',
        transition: theme.transitions.create('box-shadow'),
      }}
    >
      {/* Plain elements around the controls: the bar is drawn with every screen. */}
      <div
        style={{
          height: `${toolbarHeight}px`,
          ...centredRow,
          paddingLeft: leading ? '4px' : '16px',
          paddingRight: '4px',
        }}
      >
        {leading ? (
          <div inert={searchOpen || undefined} style={leadingStyle}>
            {leading}
          </div>
        ) : null}
        <div style={{ flex: '1', minWidth: '0px', paddingLeft: leading ? '16px' : '0px' }}>
          {/* The screen's heading, also while the search field lies over it (a screen that shows no
              title has its heading in its content: see `HiddenHeading`). */}
          {activity.showTitle ? (
            <h1 style={{ ...theme.typography.body1, ...titleStyle, ...oneLine }}>{activity.title}</h1>
          ) : null}
        </div>
        <div inert={searchOpen || undefined} style={actionsStyle}>
          {buttons.map((action) => (
            <BarButton
              key={action.id}
              name={actionName(action)}
              tooltip={action.tooltip}
              glyph={action.icon}
              size={foreground.size}
              opensMenu={action.opensMenu}
              onTap={(button) => action.onTap({ ...context, anchor: menuAnchorOf(button) })}
            />
          ))}
          {overflow.length > 0 ? (
            <OverflowButton
              actions={overflow}
              context={context}
              size={foreground.size}
              navigator={navigator}
            />
          ) : null}
        </div>
      </div>
      <SearchField search={search} />
    </header>
  );
}

const leadingStyle: CSSProperties = { width: '52px', flexShrink: 0, display: 'flex' };
/** The bar's box, as the toolkit laid out an app bar in the flow, above the screen's body. */
const barStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  boxSizing: 'border-box',
  flexShrink: 0,
  position: 'relative',
  zIndex: 1,
  paddingTop: 'env(safe-area-inset-top, 0px)',
  backgroundImage: 'none',
};

/** The title's line, as the toolkit's text drew it: cut short with an ellipsis. */
const oneLine: CSSProperties = {
  margin: '0px',
  lineHeight: 1.2,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/** A row of centred items, with the old prefixed alignment the toolkit's style sheets wrote beside it. */
const centredRow: CSSProperties = { display: 'flex', alignItems: 'center', WebkitBoxAlign: 'center' };
const actionsStyle = centredRow;

interface BarButtonProps {
  readonly name: string;
  readonly tooltip?: string | undefined;
  readonly glyph: AppBarAction['icon'];
  readonly size: number;
  /** The button opens a pop-up menu: the answer of `onTap` settles when the menu closes. */
  readonly opensMenu?: boolean | undefined;
  readonly onTap: (anchor: HTMLElement) => unknown;
}

const barButtonBox: CSSProperties = { minWidth: '48px', minHeight: '48px' };

function BarButton({ name, tooltip, glyph, size, opensMenu = false, onTap }: BarButtonProps) {
  const theme = useTheme();
  const [expanded, setExpanded] = useState(false);
  const tap = (element: HTMLElement) => {
    const answer = onTap(element);
    if (!opensMenu || !(answer instanceof Promise)) return;
    setExpanded(true);
    void answer.finally(() => setExpanded(false));
  };
  const button = (
    <IconInkButton
      tint={iconTint(theme)}
      color="inherit"
      aria-label={name}
      aria-haspopup={opensMenu ? 'menu' : undefined}
      aria-expanded={opensMenu ? expanded : undefined}
      onClick={(event) => tap(event.currentTarget)}
      style={barButtonBox}
    >
      <Glyph icon={glyph} size={size} />
    </IconInkButton>
  );
  return tooltip ? (
    <Tooltip title={tooltip} look={tooltipLook(theme)}>
      {button}
    </Tooltip>
  ) : (
    button
  );
}

interface OverflowProps {
  readonly actions: readonly AppBarAction[];
  readonly context: AppBarActionContext;
  readonly size: number;
  readonly navigator: Navigator;
}

/** The overflow button. Its menu is an unnamed route over the screen, so back closes it and observers see it. */
function OverflowButton({ actions, context, size, navigator }: OverflowProps) {
  const theme = useTheme();
  const open = (button: HTMLElement) =>
    navigator.push({
      build: () => (
        <ThemeProvider theme={theme}>
          <OverflowMenu anchor={button} actions={actions} context={context} />
        </ThemeProvider>
      ),
    });
  return (
    <BarButton name="Show menu" tooltip="Show menu" glyph={moreIcon} size={size} opensMenu onTap={open} />
  );
}

/**
 * The overflow button's place, 50 pixels lower: the menu's anchor. It is read again whenever the
 * menu places itself (the window turned or was resized), so the menu follows the button.
 */
function belowButton(button: HTMLElement) {
  return {
    nodeType: 1 as const,
    getBoundingClientRect: () => {
      const rect = button.getBoundingClientRect();
      return new DOMRect(rect.x, rect.y + 50, rect.width, rect.height);
    },
  };
}

function OverflowMenu({
  anchor,
  actions,
  context,
}: {
  anchor: HTMLElement;
  actions: readonly AppBarAction[];
  context: AppBarActionContext;
}) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const dismiss = () => navigator.popRoute(route);
  return (
    // Drawn in place, in a landmark of its own named as the menu (see `PopupMenu`).
    <Box component="section" aria-label="More actions">
      <Menu
        open
        disablePortal
        // Over the button, 50 pixels down, right edges aligned; kept 8 pixels inside the screen.
        anchorEl={belowButton(anchor)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        marginThreshold={8}
        onClose={dismiss}
        slotProps={{
          paper: { sx: { bgcolor: cssColor(theme.app.colorScheme.background), backgroundImage: 'none' } },
          list: { 'aria-label': 'More actions', sx: { py: '8px' } },
        }}
      >
        {actions.map((action) => (
          <MenuItem
            key={action.id}
            aria-haspopup={action.opensMenu ? 'menu' : undefined}
            sx={{ minHeight: 48, px: '16px' }}
            onClick={() => {
              dismiss();
              // A pop-up opened from an overflow entry opens where the overflow button is.
              action.onTap({ ...context, anchor: menuAnchorOf(anchor) });
            }}
          >
            <ListItemText primary={action.label} slotProps={{ primary: { noWrap: true } }} />
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

/**
 * The level-one heading of a screen whose app bar shows no title, at the top of its content: read
 * by assistive technology, never drawn.
 */
export function HiddenHeading({ activity }: { activity: ActivityConfig }) {
  if (activity.showTitle) return null;
  return <h1 style={visuallyHiddenStyle}>{activity.title}</h1>;
}
