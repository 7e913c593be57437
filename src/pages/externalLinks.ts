import type { LinkOpener } from '../platform/device/linkOpener';

export class LaunchError extends Error {
  override name = 'LaunchError';
}

/**
 * The one way the app opens an address outside itself. Its failure is deliberately left uncaught
 * by callers: it reaches the error trap and crash reporting, and the screen stays as it was.
 */
export async function openExternalLink(opener: LinkOpener, url: string): Promise<void> {
  if (!(await opener.canOpen(url))) throw new LaunchError(`Could not launch ${url}`);
  await opener.open(url);
}
