/*
 * Stores the metadata, playback state, position and action handlers it is given, so a test can
 * inspect them, and `press` calls a stored handler as a button would.
 */
import type {
  ActionHandler,
  MediaSessionAction,
  MetadataOptions,
  PlaybackStateOptions,
  PositionStateOptions,
} from '@capgo/capacitor-media-session';
import type { MediaSessionPort } from '../mediaService';

/** Keeps what was last set, as the browser's media session does, and lets a test press its buttons. */
export class FakeMediaSession implements MediaSessionPort {
  metadata: MetadataOptions | null = null;
  playbackState: PlaybackStateOptions['playbackState'] | null = null;
  position: PositionStateOptions | null = null;
  readonly handlers = new Map<MediaSessionAction, ActionHandler>();

  async setMetadata(options: MetadataOptions): Promise<void> {
    this.metadata = options;
  }

  async setPlaybackState(options: PlaybackStateOptions): Promise<void> {
    this.playbackState = options.playbackState;
  }

  async setActionHandler(
    options: { action: MediaSessionAction },
    handler: ActionHandler | null,
  ): Promise<void> {
    // A null handler unregisters the action, after which `press` throws for it.
    if (handler) this.handlers.set(options.action, handler);
    else this.handlers.delete(options.action);
  }

  async setPositionState(options: PositionStateOptions): Promise<void> {
    // A position past the duration rejects, as in a browser, and the earlier one is kept. Equal
    // values pass, and a missing position or duration skips the check.
    if (
      options.position !== undefined &&
      options.duration !== undefined &&
      options.position > options.duration
    ) {
      throw new TypeError('The position is beyond the duration');
    }
    this.position = options;
  }

  press(action: MediaSessionAction, seekTime?: number): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`No handler for ${action}`);
    handler({ action, seekTime });
  }
}
