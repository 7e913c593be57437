import { drawnPictures } from '../generated/drawnPictures';

/**
 * The file a screen draws for the packaged picture at `path`: the build's smaller copy of it where
 * there is one, otherwise the picture itself.
 */
export function drawnPicture(path: string, copies: Readonly<Record<string, string>> = drawnPictures): string {
  return copies[path.replace(/^\/+/, '')] ?? path;
}
