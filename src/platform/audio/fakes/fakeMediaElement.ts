/*
 * Stands in for an HTML audio element in tests: setting `src` does nothing until `load` runs,
 * which looks the address up and answers with metadata events or an error event. Playing time is
 * computed from a base position and the clock rather than stored, so moving fake timers moves it.
 */
import type { MediaElementLike } from '../htmlAudioPlayer';

export type FakeMedia = { readonly duration: number } | { readonly errorCode: number };

/**
 * An audio element without a decoder: loading answers from `media` (by address) on the next
 * microtask, and while playing, the time advances with the clock (fake timers move it).
 */
export class FakeMediaElement extends EventTarget implements MediaElementLike {
  readonly media = new Map<string, FakeMedia>();
  readonly loads: string[] = [];
  preload: MediaElementLike['preload'] = 'auto';
  playbackRate = 1;
  loop = false;
  duration = Number.NaN;
  error: { code: number; message: string } | null = null;
  paused = true;
  private source = '';
  private base = 0;
  private since = 0;

  get src(): string {
    return this.source;
  }
  set src(url: string) {
    this.source = url;
  }

  get currentTime(): number {
    if (this.paused) return this.base;
    // With a base of 1, two seconds elapsed and a rate of 1.5 this gives 1 + 2 * 1.5 = 4, capped
    // at the duration.
    return Math.min(this.base + ((Date.now() - this.since) / 1000) * this.playbackRate, this.duration);
  }
  set currentTime(seconds: number) {
    this.base = seconds;
    // Restarts the count, or the time played before the jump would be added on top of it.
    this.since = Date.now();
  }

  get buffered() {
    const end = Number.isFinite(this.duration) ? this.duration : 0;
    return { length: end > 0 ? 1 : 0, start: () => 0, end: () => end };
  }

  load(): void {
    this.paused = true;
    this.base = 0;
    this.duration = Number.NaN;
    this.error = null;
    const url = this.source;
    // Without a source this is only a reset: no event fires and nothing is recorded in `loads`.
    if (!url) return;
    this.loads.push(url);
    queueMicrotask(() => {
      // The source was changed or removed before the answer came, so it is dropped.
      if (url !== this.source) return;
      const media = this.media.get(url);
      // An address absent from `media` fails too, with code 4.
      if (!media || 'errorCode' in media) {
        this.error = {
          code: media && 'errorCode' in media ? media.errorCode : 4,
          message: `Cannot load ${url}`,
        };
        this.dispatchEvent(new Event('error'));
        return;
      }
      // Set before the events, because listeners read the duration from the element.
      this.duration = media.duration;
      this.dispatchEvent(new Event('durationchange'));
      this.dispatchEvent(new Event('loadedmetadata'));
      this.dispatchEvent(new Event('canplay'));
    });
  }

  async play(): Promise<void> {
    if (!this.source || this.error)
      throw Object.assign(new Error('No source'), { name: 'NotSupportedError' });
    if (!this.paused) return;
    this.since = Date.now();
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
  }

  pause(): void {
    if (this.paused) return;
    // Must run while `paused` is still false; afterwards the getter would return the old base and
    // lose the time played.
    this.base = this.currentTime;
    this.paused = true;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  /** Plays the current source to its end, as the decoder would. */
  end(): void {
    this.base = this.duration;
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }

  /** A decoder failure in the middle of playback. */
  fail(code = 3): void {
    this.error = { code, message: 'Decoding failed' };
    this.dispatchEvent(new Event('error'));
  }
}
