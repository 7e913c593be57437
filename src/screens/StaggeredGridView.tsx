import { Box } from '@mui/material';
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
    <Box sx={{ containerType: 'inline-size', width: '100%' }}>
      <Box data-testid="tile-grid" sx={{ position: 'relative', height: cells(layout.height) }}>
        {tiles.map((tile, index) => {
          const place = layout.placements[index];
          if (!place) return null;
          return (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the tiles of a dashboard never change
              key={index}
              sx={{
                position: 'absolute',
                left: `calc(${place.column} * 100% / ${columns})`,
                width: `calc(${place.span} * 100% / ${columns})`,
                top: cells(place.top),
                height: cells(place.height),
              }}
            >
              {renderTile(tile)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
