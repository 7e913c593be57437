import { ScreenFrame } from '../screens/ScreenFrame';
import type { ActivityConfig } from './config';

/** Stands in for a screen whose implementation has not landed yet, inside the common frame. */
export function PlaceholderScreen({ activity }: { activity: ActivityConfig }) {
  return (
    <ScreenFrame activity={activity}>
      <main data-testid="placeholder-screen" style={{ padding: 24, color: 'white' }}>
        <h2 style={{ fontSize: 20, margin: 0 }}>{activity.title}</h2>
        <p>{activity.route}</p>
      </main>
    </ScreenFrame>
  );
}
