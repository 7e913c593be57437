import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppConfigKey } from '../core/appServices';
import type { ActivityConfig } from '../core/config';
import { sharedMuiTheme } from '../core/theme';
import { useService } from '../toolkit/services';

/**
 * The toolkit's theme of a screen: the activity's own theme, or the app's. Around what a screen
 * draws with the toolkit; its frame (`FrameScaffold`) is drawn without it.
 */
export function ActivityTheme({ activity, children }: { activity: ActivityConfig; children: ReactNode }) {
  const config = useService(AppConfigKey);
  const appTheme = activity.themeOverride ?? config.theme;
  const theme = sharedMuiTheme(appTheme);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
