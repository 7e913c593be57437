/*
 * Checks both outcomes of `openExternalLink` against a recording fake: an address handed on
 * unchanged, or a rejection with nothing opened.
 */
import { describe, expect, it } from 'vitest';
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
    // Anchored at both ends, so extra text around the address fails too.
    await expect(openExternalLink(opener, 'geo:0,0')).rejects.toThrow(/^Could not launch geo:0,0$/);
    expect(opener.opened).toEqual([]);
  });
});
