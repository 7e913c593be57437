import type { AppConfig, DashboardActivity, DashboardTile } from '../core/config';
import { resolveTileRef } from '../core/lookups';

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

/** How a tile is announced to assistive technology when its own texts are not what the user sees. */
export interface TileAnnouncement {
  readonly name: string;
  readonly hint: string;
}

/** Below this opacity (out of 255) a tile's text is practically invisible. */
const visibleTextAlpha = 0x20;

const alphaOf = (argb: number): number => (argb >>> 24) & 0xff;

/**
 * A tile whose title cannot be seen (the cover's one tile, a transparent button over the start
 * picture) would be announced by a word nobody reads on screen. It takes the app's name instead,
 * with the hint the picture itself gives.
 */
export function tileAnnouncement(
  tile: Pick<DashboardTile, 'title' | 'titleStyle'>,
  appName: string,
): TileAnnouncement | null {
  const color = tile.titleStyle.color;
  if (tile.title !== '' && (color === undefined || alphaOf(color) >= visibleTextAlpha)) return null;
  return { name: appName, hint: 'Tap anywhere to start' };
}
