/** The title and message of an error the player shows. */
export interface PlayerError {
  readonly title: string;
  readonly message: string;
}

/**
 * The result is frozen because one object is shared by everyone who shows that error; assigning to
 * its title or message throws in module code.
 */
export function playerError(title: string, message: string): PlayerError {
  return Object.freeze({ title, message });
}

/**
 * Equality goes by text, so two errors built separately with the same wording count as one.
 */
export function samePlayerError(a: PlayerError, b: PlayerError): boolean {
  return a === b || (a.title === b.title && a.message === b.message);
}

export const noPlayerError = playerError('', '');

/**
 * `openTracks` and `handlerStart` share the title "Error", so only the message tells them apart.
 */
export const playerErrors = {
  audioSource: playerError('Player Error', 'An error has occurred while trying to set Audios Source...'),
  track: playerError('Track Error', 'An error has occurred while trying to play audio tack'),
  noTracks: playerError(
    'No audio tracks found',
    'No audio tracks have been added yet. Please, contact the developer.',
  ),
  trackOffline: playerError('Network error', 'Failed to get audio track. Is the device online?.'),
  openTracks: playerError('Error', 'There was an error while trying to open audio tracks.'),
  handlerStart: playerError('Error', 'An error has occurred while initializing audio handler.'),
} as const;
