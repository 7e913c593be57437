import { AppConfigKey } from '../core/appServices';
import type { DashboardActivity, DashboardTile } from '../core/config';
import { useService } from '../toolkit/services';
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
  const config = useService(AppConfigKey);
  // The screen's theme, as its frame draws it.
  const theme = activity.themeOverride ?? config.theme;
  return (
    <StaggeredGridView
      tiles={tiles}
      columns={activity.gridColumns}
      renderTile={(tile) => <TileView tile={tile} theme={theme} />}
    />
  );
}
