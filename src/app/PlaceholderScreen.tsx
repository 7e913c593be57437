import { useNavigator } from '../platform/NavigatorView';
import { useService } from '../platform/services';
import { NavigationHub } from '../screens/navigationHub';
import { AppConfigKey } from './appServices';
import type { ActivityConfig } from './config';

/** Stands in for a screen whose implementation has not landed yet. */
export function PlaceholderScreen({ activity }: { activity: ActivityConfig }) {
  return (
    <main
      data-testid="placeholder-screen"
      style={{ padding: 24, color: 'white', height: '100%', background: '#233830' }}
    >
      <h1 style={{ fontSize: 20 }}>{activity.title}</h1>
      <p>{activity.route}</p>
      {activity.kind === 'dashboard' ? <PlaceholderLinks /> : null}
    </main>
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
