/*
 * Drives `openExternalLink` against a fake opener whose `opened` list shows what was launched and
 * in which order. Addresses put in `refuse` play those no app can open.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLinkOpener } from '../platform/device/fakes/fakeLinkOpener';
import { openExternalLink } from './externalLinks';

describe('openExternalLink', () => {
  it('opens an address some app can open', async () => {
    const opener = new FakeLinkOpener();
    await openExternalLink(opener, 'mailto:privacy@mirthwell.example');
    expect(opener.opened).toEqual(['mailto:privacy@mirthwell.example']);
  });

  it('fails with "Could not launch " and the address when no app can, opening nothing', async () => {
    const opener = new FakeLinkOpener();
    opener.refuse.add('geo:0,0');
    await expect(openExternalLink(opener, 'geo:0,0')).rejects.toThrow(/^Could not launch geo:0,0$/);
    expect(opener.opened).toEqual([]);
  });

  it('opens links in the order they were followed, whatever order the platform answers in', async () => {
    vi.useFakeTimers();
    try {
      // The platform answers the first question last, as a plugin still loading itself may.
      const opener = new FakeLinkOpener();
      const answerAfter: Readonly<Record<string, number>> = { 'https://a.example': 30, 'tel:1': 10 };
      // Keeps the original method, since the replacement below would otherwise call itself.
      const canOpen = opener.canOpen.bind(opener);
      opener.canOpen = (url) =>
        new Promise((resolve) => setTimeout(() => resolve(canOpen(url)), answerAfter[url] ?? 0));
      opener.refuse.add('geo:0,0');
      // All four are asked for at once. Without turns the answers would open mailto first, tel at
      // 10 ms and the https address at 30.
      const launches = ['https://a.example', 'geo:0,0', 'tel:1', 'mailto:b@c.example'].map((url) =>
        openExternalLink(opener, url),
      );
      // Attached before the timers run, so the refused launch already has a handler when it
      // rejects.
      const settled = Promise.allSettled(launches);
      // The async variant lets promise callbacks run between timers; each later launch sets its
      // timer only once the one before has ended.
      await vi.runAllTimersAsync();
      const outcomes = await settled;
      expect(outcomes.map((outcome) => outcome.status)).toEqual([
        'fulfilled',
        'rejected',
        'fulfilled',
        'fulfilled',
      ]);
      // One that no app could open holds none of the later ones back.
      expect(opener.opened).toEqual(['https://a.example', 'tel:1', 'mailto:b@c.example']);
    } finally {
      vi.useRealTimers();
    }
  });
});
