/*
 * Draws the navigation drawer of a screen and turns a tap on an entry into a navigation.
 * `AppDrawer` puts the activity's theme in place, and `Drawn` below it reads colours and sizes
 * from that theme. Whether the drawer is open is the caller's state: the code here only asks for
 * closing through `onClose`, and does so before it navigates.
 */
import {
  Box,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ActivityConfig, DrawerConfig, DrawerItem } from '../core/config';
import { cssColor } from '../core/theme';
import { NavigationHub } from '../navigation/navigationHub';
import { useNavigator } from '../toolkit/NavigatorView';
import { useService } from '../toolkit/services';
import { Glyph } from '../widgets/Glyph';
import { ActivityTheme } from './ActivityTheme';
import { aboutIcon, aboutRoute } from './appBarActions';

export interface AppDrawerProps {
  /** The screen's activity, whose theme the drawer's is derived from. */
  readonly activity: ActivityConfig;
  readonly drawer: DrawerConfig;
  readonly open: boolean;
  /**
   * Called when the toolkit dismisses the drawer, as on a backdrop click or Escape, and before
   * each navigation. The caller must answer by setting `open` to false, or the drawer stays up.
   */
  readonly onClose: () => void;
}

/** The navigation drawer: its header, the configured entries, and a fixed About entry at the end. */
export function AppDrawer({ activity, ...drawn }: AppDrawerProps) {
  // `useTheme` reads the nearest provider above the calling component, so the drawing is a
  // component of its own: called here, the hook would miss the theme that `ActivityTheme`
  // provides.
  return (
    <ActivityTheme activity={activity}>
      <Drawn {...drawn} />
    </ActivityTheme>
  );
}

function Drawn({ drawer, open, onClose }: Omit<AppDrawerProps, 'activity'>) {
  const theme = useTheme();
  const hub = useService(NavigationHub);
  const navigator = useNavigator();
  const scheme = theme.app.colorScheme;
  const iconColor = cssColor(theme.app.iconColor);
  // The header sits on the scheme's primary colour, so its texts take the colour meant for that;
  // the text theme's own colour is the same white as a dark scheme's primary and would vanish.
  const headerText = cssColor(scheme.onPrimary);

  // Closes first, so the drawer is not left open over this screen when the user comes back. The
  // navigation's promise is not awaited.
  const openActivity = (activity: ActivityConfig) => {
    onClose();
    void hub.navigate(activity, navigator);
  };

  // The header grows by exactly the top inset: with an inset of 24px it is 185px high with 40px of
  // top padding, which leaves the same 137px for the texts as 161px with 16px does. Only the
  // configured entries scroll; the header and the About entry keep their place above and below
  // them.
  return (
    <Drawer
      open={open}
      onClose={onClose}
      // Kept inside the app's column, so on a wide window it opens at the column's edge.
      disablePortal
      sx={{ position: 'absolute' }}
      slotProps={{
        root: { sx: { position: 'absolute' } },
        backdrop: { sx: { position: 'absolute' } },
        paper: {
          sx: {
            position: 'absolute',
            width: 304,
            bgcolor: cssColor(scheme.background),
            backgroundImage: 'none',
          },
          'aria-label': 'Navigation menu',
        },
      }}
    >
      <Box
        data-testid="drawer-header"
        sx={{
          flexShrink: 0,
          height: 'calc(161px + env(safe-area-inset-top, 0px))',
          boxSizing: 'border-box',
          mb: '8px',
          pt: 'calc(16px + env(safe-area-inset-top, 0px))',
          pl: '16px',
          pr: '16px',
          pb: '8px',
          bgcolor: cssColor(scheme.primary),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          transition: 'all 250ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      >
        <Typography variant="h5" sx={{ color: headerText }}>
          {drawer.headerTitle}
        </Typography>
        <Typography variant="subtitle1" sx={{ color: headerText }}>
          {drawer.headerSubtitle}
        </Typography>
      </Box>
      <List sx={{ flex: 1, overflowY: 'scroll', py: 0 }}>
        {drawer.items.map((item, index) => (
          <DrawerEntry
            // biome-ignore lint/suspicious/noArrayIndexKey: the configured list never changes
            key={index}
            item={item}
            iconColor={iconColor}
            iconSize={theme.app.iconSize}
            onOpen={openActivity}
          />
        ))}
      </List>
      <Divider sx={{ borderBottomWidth: '0.4px', borderColor: cssColor(scheme.onBackground) }} />
      <List sx={{ py: 0 }}>
        <ListItemButton
          onClick={() => {
            onClose();
            // About is opened by its route name on the navigator, not through the hub, which takes
            // an activity.
            void navigator.pushNamed(aboutRoute);
          }}
        >
          <ListItemIcon sx={{ color: iconColor }}>
            <Glyph icon={aboutIcon} size={theme.app.iconSize} />
          </ListItemIcon>
          <ListItemText primary="About" />
        </ListItemButton>
      </List>
    </Drawer>
  );
}

function DrawerEntry({
  item,
  iconColor,
  iconSize,
  onOpen,
}: {
  item: DrawerItem;
  iconColor: string;
  iconSize: number;
  onOpen: (activity: ActivityConfig) => void;
}) {
  if (item.kind === 'divider') {
    // The indent and the thickness are passed as pixel strings because `sx` reads bare numbers
    // differently: padding is multiplied by the theme's spacing, and a height of 0.5 would mean
    // 50%. With a height of 16, a thickness of 2 and an indent of 72, a 2px line starts 72px in,
    // with 7px above and below it, and runs to the right edge.
    return (
      <Box
        role="separator"
        sx={{ height: item.height, display: 'flex', alignItems: 'center', pl: `${item.indent}px` }}
      >
        <Box sx={{ flex: 1, height: `${item.thickness}px`, bgcolor: 'divider' }} />
      </Box>
    );
  }
  // The early return for dividers narrows `item` to the kind that carries an `activity`, so both
  // the icon and the title can be read from it.
  return (
    <ListItemButton onClick={() => onOpen(item.activity)}>
      <ListItemIcon sx={{ color: iconColor }}>
        <Glyph icon={item.activity.icon} size={iconSize} />
      </ListItemIcon>
      <ListItemText primary={item.activity.title} />
    </ListItemButton>
  );
}
