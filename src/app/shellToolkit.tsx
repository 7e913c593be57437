// The app shell's part that is drawn with the UI toolkit, fetched once the first frame is up (the
// start screen is drawn without the toolkit): its theme for every later route, the message bars, and
// the app's faces. The start screen's texts are hidden from sight or practically transparent, so its
// first frame needs none of the faces: fetched with it, they would share the network with its
// picture, the one thing it shows.
import './fonts';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { AppTheme } from '../core/config';
import { sharedMuiTheme } from '../core/theme';
import { MessageBarView } from '../toolkit/MessageBarView';
import type { MessageBarQueue } from '../toolkit/messageBar';

/** The app's own theme for the toolkit, around a route (its screens set their activity's inside). */
export function AppToolkitTheme({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeProvider theme={sharedMuiTheme(theme)}>{children}</ThemeProvider>;
}

/** The app-wide message bars, at the bottom of the app's column, below the screens, which give them the room they take. */
export function MessageBars({ theme, queue }: { theme: AppTheme; queue: MessageBarQueue }) {
  return (
    <AppToolkitTheme theme={theme}>
      <MessageBarView queue={queue} makesRoom />
    </AppToolkitTheme>
  );
}
