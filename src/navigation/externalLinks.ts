import type { LinkOpener } from '../platform/device/linkOpener';

export class LaunchError extends Error {
  override name = 'LaunchError';
}

/** The end of the launch each opener is busy with, so that the next one waits its turn. */
const turns = new WeakMap<LinkOpener, Promise<void>>();

/**
 * The one way the app opens an address outside itself. Its failure is deliberately left uncaught
 * by callers: it reaches the error trap and crash reporting, and the screen stays as it was.
 *
 * Launches go one at a time, in the order asked: the platform may answer its questions out of
 * order (the web one loads itself anew for each call made while it is still loading), and the
 * app the user tapped last must be the one that ends up in front.
 */
export function openExternalLink(opener: LinkOpener, url: string): Promise<void> {
  const previous = turns.get(opener) ?? Promise.resolve();
  let done = () => {};
  // The turn ends however the launch does, without handling its failure, which stays the caller's.
  turns.set(
    opener,
    new Promise<void>((resolve) => {
      done = resolve;
    }),
  );
  return previous.then(async () => {
    try {
      if (!(await opener.canOpen(url))) throw new LaunchError(`Could not launch ${url}`);
      await opener.open(url);
    } finally {
      done();
    }
  });
}
