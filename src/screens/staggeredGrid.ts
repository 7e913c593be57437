/** The size of a tile in grid cells, as the configuration gives it. */
export interface TileSize {
  readonly widthCells: number;
  readonly heightCells: number;
}

/** Where a tile goes, in cell units: cell side × these values gives pixels. */
export interface TilePlacement {
  readonly column: number;
  readonly span: number;
  readonly top: number;
  readonly height: number;
}

export interface GridLayout {
  readonly placements: readonly TilePlacement[];
  /** The grid's total height in cell units. */
  readonly height: number;
}

/**
 * Places tiles in list order on a staggered grid of square cells. Each tile takes the lowest spot
 * where enough adjacent columns are free, the leftmost on a tie; a tile wider than the grid is
 * narrowed to it and keeps its height. Pure, so the layout is the same wherever it is drawn.
 */
export function placeTiles(tiles: readonly TileSize[], columns: number): GridLayout {
  const columnHeights = new Array<number>(columns).fill(0);
  const placements = tiles.map((tile): TilePlacement => {
    const span = Math.min(tile.widthCells, columns);
    let bestColumn = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let column = 0; column + span <= columns; column++) {
      const top = Math.max(0, ...columnHeights.slice(column, column + span));
      if (top < bestTop) {
        bestTop = top;
        bestColumn = column;
      }
    }
    for (let column = bestColumn; column < bestColumn + span; column++) {
      columnHeights[column] = bestTop + tile.heightCells;
    }
    return { column: bestColumn, span, top: bestTop, height: tile.heightCells };
  });
  return { placements, height: Math.max(0, ...columnHeights) };
}
