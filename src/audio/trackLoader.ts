import { AudioSourceType, type Track } from '../core/config';
import type { ClipFetcher, FetchedClip } from '../platform/audio/audioSources';
import type { DurationProbe } from '../platform/audio/durationProbe';
import type { ArtworkLoader } from './artwork';
import { assetId, type QueueItem, queueItem } from './queueItem';

/** A track whose source type the app does not know. */
export class AudioFormatError extends Error {
  override name = 'AudioFormatError';
}

/**
 * Turns an activity's tracks into queue items, one after the other: the next track starts only once
 * the previous one's duration and picture are known, so at most one clip is being read at a time.
 * Any failure ends the whole load; there is no partial list.
 */
export class TrackLoader {
  constructor(
    /** Learns each clip's duration; the clip is then let go at once. */
    private readonly durationOf: DurationProbe,
    private readonly artwork: ArtworkLoader,
    /** With it, each clip crosses the network once, shared by its duration probe and its tag read. */
    private readonly fetchClip?: ClipFetcher,
  ) {}

  async load(tracks: readonly Track[]): Promise<QueueItem[]> {
    const items: QueueItem[] = [];
    for (const track of tracks) items.push(await this.loadOne(track));
    return items;
  }

  private async loadOne(track: Track): Promise<QueueItem> {
    const file = track.file.trim();
    const { title, artist } = track.metadata;
    switch (track.sourceType) {
      case AudioSourceType.assets: {
        const id = assetId(file);
        // The duration and the picture of one clip are learnt side by side; the next clip still waits
        // for both. The picture is read from the trimmed address, like the id: the configured one may
        // carry spaces the asset's name has not.
        const clip = await this.fetched(file);
        const [duration, artUri] = await Promise.allSettled([
          this.durationOf(clip?.uri ?? id),
          clip
            ? clip.read().then((bytes) => this.artwork.loadTimeArtUriFrom(bytes, title))
            : this.artwork.loadTimeArtUri(id, title),
        ]).finally(() => clip?.release());
        // The duration's failure comes first, as it would if the two ran one after the other.
        if (duration.status === 'rejected') throw duration.reason;
        if (artUri.status === 'rejected') throw artUri.reason;
        return queueItem({ id, title, artist, duration: duration.value, artUri: artUri.value });
      }
      case AudioSourceType.network:
        return queueItem({ id: file, title, artist });
      default:
        throw new AudioFormatError('Wrong audio type');
    }
  }

  /**
   * The clip's bytes, or null when they cannot be fetched: the clip then loads as it would without
   * them, so that its failure is the duration probe's and the tag reader's own, as always.
   */
  private async fetched(path: string): Promise<FetchedClip | null> {
    if (!this.fetchClip) return null;
    try {
      return await this.fetchClip(path);
    } catch {
      return null;
    }
  }
}
