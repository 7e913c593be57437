import type { FileShare, SharedFile, ShareOutcome } from '../fileShare';

/**
 * A share sheet under the test's hand: what it accepts, and how each share ends. `hold` keeps the
 * sheet open until the test calls `release`, to see what happens meanwhile.
 */
export class FakeFileShare implements FileShare {
  sharesFiles = true;
  accepts = true;
  outcome: ShareOutcome | Error = 'shared';
  hold = false;
  readonly shared: SharedFile[] = [];
  private releases: (() => void)[] = [];

  canShareFiles(): boolean {
    return this.sharesFiles;
  }

  canShare(): boolean {
    return this.sharesFiles && this.accepts;
  }

  async share(file: SharedFile): Promise<ShareOutcome> {
    this.shared.push(file);
    if (this.hold) await new Promise<void>((resolve) => this.releases.push(resolve));
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }

  release(): void {
    for (const release of this.releases.splice(0)) release();
  }
}
