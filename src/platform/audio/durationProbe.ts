import { PlaybackFailure } from './audioPlayer';
import { type MediaElementLike, mediaErrorKinds, type SourceResolver } from './htmlAudioPlayer';

/**
 * Learns a clip's duration in milliseconds (null when the clip does not say), or rejects with the
 * `PlaybackFailure` a player preparing the clip would have met.
 */
export type DurationProbe = (uri: string) => Promise<number | null>;

/**
 * A fresh element per clip, asked only for the clip's metadata and emptied as soon as it has them.
 * A whole player (its streams, playlist and listeners) would cost the track loader that much more
 * on every clip of a list for the same answer. It answers and fails as a player given the clip as
 * its only item would: a failure names index 0.
 */
export function elementDurationProbe(
  resolve: SourceResolver,
  createElement: () => MediaElementLike,
): DurationProbe {
  return async (uri) => {
    let source: Awaited<ReturnType<SourceResolver>>;
    try {
      source = await resolve(uri);
    } catch (error) {
      if (error instanceof PlaybackFailure) throw error;
      throw new PlaybackFailure('unknown', error instanceof Error ? error.message : String(error), 0);
    }
    const element = createElement();
    let listeners: [string, () => void][] = [];
    try {
      return await new Promise<number | null>((answer, fail) => {
        listeners = [
          [
            'loadedmetadata',
            () => answer(Number.isFinite(element.duration) ? element.duration * 1000 : null),
          ],
          [
            'error',
            () => {
              // An error event without the element's error says nothing yet.
              const { error } = element;
              if (!error) return;
              const kind = mediaErrorKinds[error.code] ?? 'unknown';
              fail(new PlaybackFailure(kind, error.message || `Media error ${error.code}`, 0));
            },
          ],
        ];
        for (const [type, listener] of listeners) element.addEventListener(type, listener);
        element.preload = 'metadata';
        element.src = source.url;
        element.load();
      });
    } finally {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener);
      element.removeAttribute('src');
      element.load();
      source.release();
    }
  };
}
