import { type AudioSource, type LoopMode, shuffledIndices } from './audioPlayer';

/** The order logic a playlist player needs, shared by the real player and its fake. */
export class Playlist {
  private order: number[];

  constructor(
    readonly sources: readonly AudioSource[],
    private readonly random: () => number,
    readonly shuffleEnabled = false,
    shuffle: readonly number[] | null = null,
  ) {
    this.order = shuffle ? [...shuffle] : shuffledIndices(sources.length, null, random);
  }

  get shuffleOrder(): readonly number[] {
    return this.order;
  }

  /** Source indices in playing order. */
  get playingOrder(): readonly number[] {
    return this.shuffleEnabled ? this.order : this.sources.map((_, i) => i);
  }

  get sequence(): readonly AudioSource[] {
    return this.playingOrder.map((i) => this.sources[i] as AudioSource);
  }

  /** A new shuffle starts from the current source, so turning shuffle on does not jump. */
  withShuffle(enabled: boolean, current: number | null): Playlist {
    const order = enabled ? shuffledIndices(this.sources.length, current, this.random) : this.order;
    return new Playlist(this.sources, this.random, enabled, order);
  }

  next(current: number | null, loop: LoopMode): number | null {
    return this.step(current, 1, loop);
  }

  previous(current: number | null, loop: LoopMode): number | null {
    return this.step(current, -1, loop);
  }

  private step(current: number | null, by: 1 | -1, loop: LoopMode): number | null {
    if (current === null) return null;
    const order = this.playingOrder;
    const at = order.indexOf(current);
    if (at < 0) return null;
    let target = at + by;
    if (target < 0 || target >= order.length) {
      if (loop !== 'all') return null;
      target = (target + order.length) % order.length;
    }
    return order[target] ?? null;
  }
}
