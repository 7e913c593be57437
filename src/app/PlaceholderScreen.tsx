import { Button, Stack } from '@mui/material';
import { BannerSlot } from '../ads/BannerSlot';
import { useNavigator } from '../platform/NavigatorView';
import { useService } from '../platform/services';
import { NavigationHub } from '../screens/navigationHub';
import { AppConfigKey } from './appServices';
import type { ActivityButton, ActivityConfig } from './config';
import { resolveTileRef } from './lookups';

/**
 * Stands in for a screen whose implementation has not landed yet. It offers what the real screen
 * will: a dashboard's activity tiles (through the hub, named by their titles), the way back, and
 * the frame's banner slot.
 */
export function PlaceholderScreen({ activity }: { activity: ActivityConfig }) {
  const config = useService(AppConfigKey);
  const hub = useService(NavigationHub);
  const navigator = useNavigator();
  const tiles =
    activity.kind === 'dashboard'
      ? activity.tiles
          .map((ref) => resolveTileRef(config, ref))
          .filter((tile): tile is ActivityButton => tile.kind === 'activityButton')
      : [];
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#233830' }}>
      <main data-testid="placeholder-screen" style={{ flex: 1, minHeight: 0, padding: 24, color: 'white' }}>
        <h1 style={{ fontSize: 20 }}>{activity.title}</h1>
        <p>{activity.route}</p>
        <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
          {activity.navigationButton !== 'none' && navigator.canPop() ? (
            <Button variant="outlined" color="inherit" onClick={() => void navigator.maybePop()}>
              Back
            </Button>
          ) : null}
          {tiles.map((tile) => (
            <Button
              key={`${tile.target.route}:${tile.title}`}
              variant="contained"
              onClick={() => void hub.navigate(tile.target, navigator)}
            >
              {tile.title}
            </Button>
          ))}
          {activity.kind === 'dashboard' ? <PlaceholderLinks /> : null}
        </Stack>
      </main>
      {activity.showBanner ? <BannerSlot activity={activity} /> : null}
    </div>
  );
}

/** Until the dashboards land: a way to every other screen, opened as the real tiles will open it. */
function PlaceholderLinks() {
  const config = useService(AppConfigKey);
  const hub = useService(NavigationHub);
  const navigator = useNavigator();
  return (
    <nav style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {config.activities.map(({ activity }) =>
        activity.kind === 'dashboard' ? null : (
          <button
            key={activity.route}
            type="button"
            data-open-route={activity.route}
            onClick={() =>
              // The About screen alone opens by its route name; everything else goes through the hub.
              activity.kind === 'about'
                ? void navigator.pushNamed(activity.route)
                : void hub.navigate(activity, navigator)
            }
          >
            {activity.title}
          </button>
        ),
      )}
    </nav>
  );
}
