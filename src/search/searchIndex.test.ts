/*
 * Checks how ActivityTagIndex turns activity tags into search keys and ranks what it finds. The
 * first group searches the real build configuration, so its expectations depend on the tags
 * configured there; the second builds small indexes from copies with chosen tags, where scores can
 * be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig, ActivityEntry } from '../core/config';
import { buildAppConfig } from '../generated/config';
import { ActivityTagIndex } from './searchIndex';

const config = buildAppConfig({});
const activities = config.activities.map((entry) => entry.activity);
const player = activities[0] as ActivityConfig;
const titles = (found: readonly ActivityConfig[]) => found.map((activity) => activity.title);

/**
 * Spreading into a new object leaves the shared configuration activity untouched for the other
 * tests.
 */
const withTags = (activity: ActivityConfig, title: string, tags: string[]): ActivityConfig => ({
  ...activity,
  title,
  tags,
});
const entries = (...list: ActivityConfig[]): Pick<ActivityEntry, 'activity'>[] =>
  list.map((activity) => ({ activity }));

describe('ActivityTagIndex over this build', () => {
  const index = new ActivityTagIndex(config.activities);

  // With "adio", one error in four characters scores 0.25, which leaves 0.05 under the 0.3
  // threshold: the match must lie within about five characters of the key's start.
  it.each([
    ['audio', ['Prankle Pad']],
    ['PLAYER', ['Prankle Pad']],
    ['so', ['Prankle Pad']],
    ['adio', ['Prankle Pad']],
    ['xyzzy', []],
    ['', []],
  ])('%j finds %j', async (query, expected) => {
    expect(titles(await index.lookup(query))).toEqual(expected);
  });

  it('finds the sound player as the one result, the very same object', async () => {
    const found = await index.lookup('audio');
    expect(found).toHaveLength(1);
    expect(found[0]).toBe(player);
  });

  it('only reaches words near the start of a key: the last track is too far in', async () => {
    expect(await index.lookup('Sound 24')).toEqual([]);
  });

  // The 44-character query becomes pieces 0–32 and 12–44. The first is the key's own beginning,
  // and that one match is enough.
  it('cuts a query longer than 32 characters into pieces and matches when one piece does', async () => {
    const start = player.tags.join(' ').slice(0, 32);
    expect(titles(await index.lookup(`${start}zzzzzzzzzzzz`))).toEqual(['Prankle Pad']);
    expect(await index.lookup('zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz')).toEqual([]);
  });
});

describe('ActivityTagIndex keys', () => {
  const [a, b, c] = activities as [ActivityConfig, ActivityConfig, ActivityConfig];

  it('sorts by score, best first', async () => {
    // "drum" starts at offset 11 in "xxxxxxxxxx drum", scoring 0.11 against about 0 for the other
    // key, so the result reverses the input order.
    const index = new ActivityTagIndex(
      entries(withTags(a, 'far', ['xxxxxxxxxx', 'drum']), withTags(b, 'near', ['drum'])),
    );
    expect(titles(await index.lookup('drum'))).toEqual(['near', 'far']);
  });

  it('lets activities with the same tags share a key, in their order, and trims keys', async () => {
    const index = new ActivityTagIndex(
      entries(
        withTags(a, 'one', ['  drum', 'kit']),
        withTags(b, 'two', ['  drum', 'kit']),
        withTags(c, 'x', []),
      ),
    );
    expect(titles(await index.lookup('drum kit'))).toEqual(['one', 'two']);
  });

  it('merges activities equal by value into their first place', async () => {
    const drums = withTags(a, 'drums', ['drum']);
    // The spread copy has the same key as the original but is another object, so only comparison
    // by value can drop it.
    const index = new ActivityTagIndex(entries(drums, withTags(b, 'other', ['drum', 'more']), { ...drums }));
    expect(titles(await index.lookup('drum'))).toEqual(['drums', 'other']);
  });

  it('finds nothing when no activity has tags', async () => {
    const index = new ActivityTagIndex(entries(withTags(a, 'none', [])));
    expect(await index.lookup('a')).toEqual([]);
  });
});
