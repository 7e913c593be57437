/*
 * Checks the lookup from a picture's path to its smaller copy, first on a small map of its own,
 * then by looking for the generated map's files on disk.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { drawnPictures } from '../generated/drawnPictures';
import { drawnPicture } from './drawnPicture';

/**
 * Passed in place of the generated map, so these cases hold whatever the build produces.
 */
const copies = { 'pics/cover.png': 'pics/cover.webp' };
/**
 * Resolved from this module's own URL, so the working directory doesn't matter.
 */
const publicFile = (path: string) => fileURLToPath(new URL(`../../public/${path}`, import.meta.url));

describe('the picture a screen draws', () => {
  it.each([
    ['a picture with a copy', 'pics/cover.png', 'pics/cover.webp'],
    ['the same path written from the root', '/pics/cover.png', 'pics/cover.webp'],
    ['a picture without one', 'pics/tile.png', 'pics/tile.png'],
    ['a path that only ends like one', 'more/pics/cover.png', 'more/pics/cover.png'],
  ])('%s', (_, path, drawn) => {
    expect(drawnPicture(path, copies)).toBe(drawn);
  });

  it("names only copies the build packages, each beside a picture of the app's", () => {
    // With an empty map the loop below would pass without checking anything.
    expect(Object.keys(drawnPictures).length).toBeGreaterThan(0);
    for (const [picture, copy] of Object.entries(drawnPictures)) {
      expect(existsSync(publicFile(picture)), picture).toBe(true);
      expect(existsSync(publicFile(copy)), copy).toBe(true);
    }
  });
});
