import type { AppConfig, DashboardActivity, DashboardTile } from '../app/config';
import { resolveTileRef } from '../app/lookups';

/**
 * The tiles of each dashboard, resolved from its tile references the first time the dashboard is
 * built and kept for as long as its activity object lives. One instance for the app.
 */
export class DashboardTiles {
  private readonly resolved = new WeakMap<DashboardActivity, readonly DashboardTile[]>();

  constructor(private readonly config: Pick<AppConfig, 'activities'>) {}

  /** Throws a ConfigurationError naming the reference when a tile cannot be found. */
  of(activity: DashboardActivity): readonly DashboardTile[] {
    let tiles = this.resolved.get(activity);
    if (!tiles) {
      tiles = activity.tiles.map((ref) => resolveTileRef(this.config, ref));
      this.resolved.set(activity, tiles);
    }
    return tiles;
  }
}
