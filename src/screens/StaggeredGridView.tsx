import { type ReactNode, useMemo } from 'react';
import { placeTiles, type TileSize } from './staggeredGrid';

export interface StaggeredGridViewProps<T extends TileSize> {
  readonly tiles: readonly T[];
  readonly columns: number;
  readonly renderTile: (tile: T) => ReactNode;
}

/**
 * Draws a placement on square cells whose side is the grid's width over its columns. Lengths are in
 * container-width units, so the cells follow the width without measuring it.
 */
export function StaggeredGridView<T extends TileSize>({
  tiles,
  columns,
  renderTile,
}: StaggeredGridViewProps<T>) {
  const layout = useMemo(() => placeTiles(tiles, columns), [tiles, columns]);
  const cells = (count: number) => `calc(${count} * 100cqw / ${columns})`;
  return (
    <div style={{ containerType: 'inline-size', width: '100%' }}>
      <div data-testid="tile-grid" style={{ position: 'relative', height: cells(layout.height) }}>
        {tiles.map((tile, index) => {
          const place = layout.placements[index];
          if (!place) return null;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the tiles of a dashboard never change
              key={index}
              style={{
                position: 'absolute',
                left: `calc(${place.column} * 100% / ${columns})`,
                width: `calc(${place.span} * 100% / ${columns})`,
                top: cells(place.top),
                height: cells(place.height),
              }}
            >
              {renderTile(tile)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
