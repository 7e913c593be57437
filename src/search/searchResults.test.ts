/*
 * Drives SearchResultsHolder with a fake index whose lookups settle only when a test says so,
 * which makes every intermediate state and finishing order reproducible. A subscriber records the
 * emitted states, and the tests compare that record, the current state and the remembered results.
 * The two pure text helpers, for row titles and for announcements, are checked at the end with
 * tables.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../core/config';
import { buildAppConfig } from '../generated/config';
import { FakeSearchIndex } from './fakes/fakeSearchIndex';
import {
  resultsAnnouncement,
  resultTitle,
  SearchResultsHolder,
  type SearchResultsState,
} from './searchResults';

const config = buildAppConfig({});
const [player, privacy] = config.activities.map((entry) => entry.activity) as [
  ActivityConfig,
  ActivityConfig,
];

/**
 * Each test gets its own holder, so remembered results never leak between tests. The summary is
 * computed when called, from the states seen up to then; an ellipsis after the status marks a
 * state that is still loading.
 */
function world() {
  const index = new FakeSearchIndex();
  const log: string[] = [];
  const holder = new SearchResultsHolder(index, (line) => log.push(line));
  const seen: SearchResultsState[] = [];
  holder.subscribe((state) => seen.push(state));
  const summary = () =>
    seen.map((s) => `${s.status}${s.loading ? '…' : ''} [${s.results.map((a) => a.title).join(', ')}]`);
  return { index, holder, log, summary };
}

describe('SearchResultsHolder', () => {
  it('shows the remembered results while a search is under way, then the new ones', async () => {
    // `search` runs synchronously up to its first await, so the lookup is already pending when
    // `lookupFor` asks for it on the next line. Awaiting the returned promise then guarantees that
    // the final state has been emitted and the results remembered.
    const { index, holder, summary } = world();
    const first = holder.search('so');
    index.lookupFor('so').resolve([player]);
    await first;
    const second = holder.search('pri');
    index.lookupFor('pri').resolve([privacy]);
    await second;
    expect(summary()).toEqual([
      'searching… []',
      'searching [Prankle Pad]',
      'searching… [Prankle Pad]',
      'searching [Privacy Policy]',
    ]);
    expect(holder.lastResults).toEqual([privacy]);
  });

  it('goes idle on the empty query without asking the index, keeping what it remembers', async () => {
    const { index, holder, summary } = world();
    const done = holder.search('a');
    index.lookupFor('a').resolve([player]);
    await done;
    // The empty query returns before the index is reached, and it does not reset the remembered
    // results, so the next search would still show them while it loads.
    await holder.search('');
    expect(summary().at(-1)).toBe('idle []');
    expect(index.queries).toEqual(['a']);
    expect(holder.lastResults).toEqual([player]);
  });

  // The trailing-space rule needs at least two characters: "so " is skipped, while a single space
  // is searched. The lookups are left pending, so only what `search` does before its first await
  // is observed here.
  it.each([
    { query: 'so ', searched: false },
    { query: '  ', searched: false },
    { query: ' ', searched: true },
    { query: 's', searched: true },
    { query: 'so s', searched: true },
  ])('query $query: asks the index = $searched', ({ query, searched }) => {
    const { index, holder } = world();
    void holder.search(query);
    expect(index.queries).toEqual(searched ? [query] : []);
    expect(holder.state.status).toBe(searched ? 'searching' : 'idle');
  });

  it('keeps the results of "so" when "so " is typed after it', async () => {
    const { index, holder } = world();
    const done = holder.search('so');
    index.lookupFor('so').resolve([player]);
    await done;
    const before = holder.state;
    await holder.search('so ');
    // Identity rather than equality: the skipped query emits nothing, so even the state object is
    // the same one.
    expect(holder.state).toBe(before);
    expect(index.queries).toEqual(['so']);
  });

  it('fails with the failed state when the index fails, and the next search retries', async () => {
    const { index, holder, log, summary } = world();
    const failing = holder.search('au');
    index.lookupFor('au').reject(new Error('index broken'));
    // `search` catches the rejection itself, logs it and emits the failed state, so this await
    // resolves instead of throwing.
    await failing;
    expect(holder.state).toEqual({ status: 'failed', results: [], loading: false });
    expect(log).toEqual(['Search for "au" failed: Error: index broken']);
    const retry = holder.search('aud');
    index.lookupFor('aud').resolve([player]);
    await retry;
    // The slice drops the loading state of the "au" search. The retry loads with an empty list
    // because the failure left nothing remembered.
    expect(summary().slice(1)).toEqual(['failed []', 'searching… []', 'searching [Prankle Pad]']);
  });

  // Finishing order is "so", then "s". The older query's result replaces the newer one's, both in
  // the state and in the remembered results, because searches are not cancelled.
  it('lets the search that finishes last decide, even when it was started first', async () => {
    const { index, holder } = world();
    const early = holder.search('s');
    const late = holder.search('so');
    index.lookupFor('so').resolve([privacy]);
    await late;
    index.lookupFor('s').resolve([player]);
    await early;
    expect(holder.state).toEqual({ status: 'searching', results: [player], loading: false });
    expect(holder.lastResults).toEqual([player]);
  });

  it('never emits a state equal to the current one', async () => {
    const { index, holder, summary } = world();
    const a = holder.search('a');
    const b = holder.search('b');
    index.lookupFor('a').resolve([player]);
    // The copy is a different object with equal values. Of the four emits, the second loading
    // state and the second result equal the state already held, so subscribers see only two.
    index.lookupFor('b').resolve([{ ...player }]);
    await Promise.all([a, b]);
    expect(summary()).toEqual(['searching… []', 'searching [Prankle Pad]']);
  });
});

// Both sides of the limit: 70 characters is the longest title left whole, and 71 keeps its first
// 69 before the dots.
describe('resultTitle', () => {
  it.each([
    [70, 'x'.repeat(70)],
    [71, `${'x'.repeat(69)}...`],
    [0, ''],
  ])('a title of %i characters shows as %j', (length, shown) => {
    expect(resultTitle('x'.repeat(length))).toBe(shown);
  });
});

// The empty string and undefined mean different things: the first clears what was said, the second
// tells the caller to keep the previous announcement while a search is waiting.
describe('resultsAnnouncement', () => {
  it.each<[string, SearchResultsState, string | undefined]>([
    ['idle', { status: 'idle', results: [], loading: false }, ''],
    ['waiting with nothing yet', { status: 'searching', results: [], loading: true }, undefined],
    ['waiting with earlier results', { status: 'searching', results: [player], loading: true }, undefined],
    ['no match', { status: 'searching', results: [], loading: false }, 'No matches found'],
    ['one match', { status: 'searching', results: [player], loading: false }, '1 result'],
    ['two matches', { status: 'searching', results: [player, privacy], loading: false }, '2 results'],
    ['failed', { status: 'failed', results: [], loading: false }, 'Error retrieving search data'],
  ])('%s: %j', (_case, state, said) => {
    expect(resultsAnnouncement(state)).toBe(said);
  });
});
