import type { LinkOpener } from '../linkOpener';

export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  /** Addresses no app on the "device" can open. */
  refuse = new Set<string>();

  async canOpen(url: string): Promise<boolean> {
    return !this.refuse.has(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
