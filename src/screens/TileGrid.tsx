import type { DashboardActivity, DashboardTile } from '../core/config';
import { StaggeredGridView } from './StaggeredGridView';
import { TileView } from './TileView';

/** A dashboard's tiles in its columns: the whole of a plain dashboard, the body of a headered one. */
export function TileGrid({
  activity,
  tiles,
}: {
  activity: DashboardActivity;
  tiles: readonly DashboardTile[];
}) {
  return (
    <StaggeredGridView
      tiles={tiles}
      columns={activity.gridColumns}
      renderTile={(tile) => <TileView tile={tile} />}
    />
  );
}
