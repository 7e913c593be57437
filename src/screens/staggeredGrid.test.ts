/*
 * Checks how tiles are packed into columns. A table of cases runs on a two-column grid and
 * compares each complete layout, while a separate case on four columns looks only at positions, to
 * pin down how ties are settled.
 */
import { describe, expect, it } from 'vitest';
import { placeTiles, type TileSize } from './staggeredGrid';

const tile = (widthCells: number, heightCells = 1): TileSize => ({ widthCells, heightCells });

describe('placeTiles', () => {
  // In the gap case the column heights go from [2, 0] to [2, 1] after the second tile, so the
  // third compares 2 with 1 and lands in column 1 at top 1.
  it.each([
    {
      name: 'two 1-cell tiles share a row',
      tiles: [tile(1), tile(1)],
      expected: [
        { column: 0, span: 1, top: 0, height: 1 },
        { column: 1, span: 1, top: 0, height: 1 },
      ],
      height: 1,
    },
    {
      name: 'a 2-cell tile after a single 1-cell tile starts on the next full row',
      tiles: [tile(1), tile(2)],
      expected: [
        { column: 0, span: 1, top: 0, height: 1 },
        { column: 0, span: 2, top: 1, height: 1 },
      ],
      height: 2,
    },
    {
      name: 'a tile wider than the grid is narrowed to it and keeps its height',
      tiles: [tile(5, 5)],
      expected: [{ column: 0, span: 2, top: 0, height: 5 }],
      height: 5,
    },
    {
      name: 'a tile fills the lowest gap, not the end of the list',
      tiles: [tile(1, 2), tile(1), tile(1)],
      expected: [
        { column: 0, span: 1, top: 0, height: 2 },
        { column: 1, span: 1, top: 0, height: 1 },
        { column: 1, span: 1, top: 1, height: 1 },
      ],
      height: 2,
    },
    {
      name: 'full-width tiles stack top to bottom',
      tiles: [tile(2), tile(2), tile(2)],
      expected: [0, 1, 2].map((top) => ({ column: 0, span: 2, top, height: 1 })),
      height: 3,
    },
    { name: 'no tiles, no height', tiles: [], expected: [], height: 0 },
  ])('$name', ({ tiles, expected, height }) => {
    // Placements are compared in order, so they must follow the tile list.
    expect(placeTiles(tiles, 2)).toEqual({ placements: expected, height });
  });

  it('breaks ties to the left, also for wide tiles on a wider grid', () => {
    // After the first tile a 2-wide one fits equally low at columns 1 and 2, and takes 1; the last
    // tile finds columns 1 to 3 all at height 1 and takes 1.
    const layout = placeTiles([tile(1), tile(2), tile(1), tile(1), tile(1)], 4);
    // The third tile takes column 3, the only one still at 0. That levels all four at 1, so the
    // fourth ties everywhere and goes to column 0.
    expect(layout.placements.map((p) => [p.column, p.top])).toEqual([
      [0, 0],
      [1, 0],
      [3, 0],
      [0, 1],
      [1, 1],
    ]);
  });
});
