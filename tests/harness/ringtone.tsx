// Test builds only: the set-as action and the real web channel on a bare page, so the browser's side
// of "ringtone_set" can be walked before the player screen exists. `?track=` picks the current clip.
import '../../src/app/fonts';
import { AppBar, CssBaseline, IconButton, ThemeProvider, Toolbar } from '@mui/material';
import { createRoot } from 'react-dom/client';
import type { AudioPlayerActivity } from '../../src/core/config';
import { muiThemeFrom } from '../../src/core/theme';
import { type BuildSettings, buildAppConfig } from '../../src/generated/config';
import { WebAssetBundle } from '../../src/platform/files/assetBundle';
import { capacitorRingtonePorts } from '../../src/platform/ringtone/ringtonePorts';
import { RingtoneSetter } from '../../src/ringtone/ringtoneSetter';
import { setAsActionFor } from '../../src/ringtone/setAsActions';
import { DebugLog } from '../../src/toolkit/debugLog';
import { MessageBarView } from '../../src/toolkit/MessageBarView';
import { menuAnchorOf } from '../../src/toolkit/menuAnchor';
import { MessageBarQueue } from '../../src/toolkit/messageBar';
import { NavigatorView, useNavigator } from '../../src/toolkit/NavigatorView';
import { Navigator } from '../../src/toolkit/navigator';
import { Glyph } from '../../src/widgets/Glyph';

const debugLog = new DebugLog();
// Puts the log on `window`, where a script outside this module can read what the configuration,
// the ringtone channel and the setter write to it.
window.__prankleDebug = debugLog;
const config = buildAppConfig(import.meta.env as BuildSettings, debugLog.write);
const player = config.activities
  .map((e) => e.activity)
  .find((a) => a.kind === 'audioPlayer') as AudioPlayerActivity;
const ids = player.tracks.map((track) => `asset:///${track.file.trim()}`);
const picked = new URLSearchParams(location.search).get('track');
const state = { tracks: (picked ? [picked] : ids).map((id) => ({ id, title: id })), currentIndex: 0 };

const messages = new MessageBarQueue();
const setter = new RingtoneSetter({
  ...capacitorRingtonePorts(document, debugLog.write),
  assets: new WebAssetBundle(import.meta.env.BASE_URL),
  debugLog: debugLog.write,
});
/**
 * The action gets a plain object with just `state`, so no audio engine runs on this page.
 * `messages` is the same queue that `MessageBarView` shows below, which is how the action's
 * messages become visible.
 */
const action = setAsActionFor(player, setter, { player: { state }, messages });

function Bar() {
  const navigator = useNavigator();
  return (
    <AppBar position="static">
      <Toolbar sx={{ justifyContent: 'flex-end' }}>
        <IconButton
          aria-label={action.tooltip ?? action.label}
          onClick={(event) =>
            action.onTap({
              // Search and named routes lead nowhere on this page, so these callbacks do nothing;
              // the navigator and the menu anchor are real, for whatever the action opens.
              openSearch: () => {},
              pushNamed: () => {},
              navigator,
              anchor: menuAnchorOf(event.currentTarget),
            })
          }
        >
          <Glyph icon={action.icon} />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The route table is empty because the page pushes a route object that carries its own `build`.
 * The push comes before the first render, and `void` marks its promise as not awaited.
 */
const navigator = new Navigator(new Map());
void navigator.push({ name: '/harness', build: () => <Bar /> });
createRoot(document.getElementById('root') as HTMLElement).render(
  <ThemeProvider theme={muiThemeFrom(config.theme)}>
    <CssBaseline />
    <NavigatorView navigator={navigator} />
    <MessageBarView queue={messages} />
  </ThemeProvider>,
);
