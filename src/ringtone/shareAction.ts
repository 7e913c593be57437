import type { AppBarAction } from '../core/config';
import { materialIcon } from '../widgets/Glyph';
import type { ClipHandOver } from './clipHandOver';
import type { RingtoneRequestContext } from './ringtoneSetter';

/** Sends the current clip to another app through the system's share sheet. */
export class ShareClipAction implements AppBarAction {
  readonly id = 'shareClip';
  // The font's own "share" glyph.
  readonly icon = materialIcon(0xe80d);
  readonly label = 'Share';

  constructor(private readonly share: () => void) {}

  readonly onTap = (): void => this.share();
}

/**
 * The player's own app-bar actions, in front of and behind the activity's configured ones: set-as
 * first, as it always stood; share after the configured actions, so that adding it never pushes one
 * of them into the overflow menu before itself. Share is left out where the platform cannot share a
 * file: a download is no way of sending a sound to someone, and the set-as entries already offer it.
 */
export function playerActions(
  setAs: AppBarAction,
  configured: readonly AppBarAction[],
  handOver: Pick<ClipHandOver, 'canShare' | 'shareCurrentTrack'>,
  context: RingtoneRequestContext,
): AppBarAction[] {
  const share = handOver.canShare
    ? [new ShareClipAction(() => void handOver.shareCurrentTrack(context))]
    : [];
  return [setAs, ...configured, ...share];
}
