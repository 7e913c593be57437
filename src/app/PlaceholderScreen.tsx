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
    </main>
  );
}
