import Fuse, { type IFuseOptions } from 'fuse.js';
import type { ActivityConfig, ActivityEntry } from '../core/config';
import { activitiesEqual } from '../core/lookups';
import type { SearchIndex } from './searchResults';

/**
 * Plain Bitap scoring over whole keys: errors / pattern length + distance from the key's start / 100,
 * a match when that is at most 0.3, so only words within the first 30 or so characters of a key can
 * match. The field-length norm is off: a key holds every keyword of an activity, and the norm would
 * lift the score of any long key towards 1, which would rank activities by how many keywords they
 * have rather than by how well they match.
 *
 * Patterns are matched 32 characters at a time. A longer query is cut into 32-character pieces (the
 * last one ending at the query's end, so it may overlap the one before), each piece is looked for
 * near its own offset in the key, the key matches when any piece does, and its score is the mean of
 * the pieces' scores, a missing piece counting as 1. A query equal to the whole key always matches.
 *
 * A query of blanks only (a single space) matches every key: the search library treats it as no
 * filter at all.
 */
export const bitapOptions: IFuseOptions<string> = {
  threshold: 0.3,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  ignoreLocation: false,
  ignoreFieldNorm: true,
  useExtendedSearch: false,
  useTokenSearch: false,
  minMatchCharLength: 1,
  findAllMatches: false,
  shouldSort: true,
  includeScore: true,
};

interface KeyedIndex {
  readonly fuse: Fuse<string>;
  /** The activities of each key, by the key's position in the list given to the search. */
  readonly activitiesOfKey: readonly (readonly ActivityConfig[])[];
}

/** Every activity's keywords, joined into one key per activity. Built on the first lookup. */
export class ActivityTagIndex implements SearchIndex {
  private built: KeyedIndex | null | undefined;

  constructor(private readonly entries: readonly Pick<ActivityEntry, 'activity'>[]) {}

  async lookup(query: string): Promise<readonly ActivityConfig[]> {
    if (query === '') return [];
    const index = this.index();
    if (!index) return [];
    const found: ActivityConfig[] = [];
    for (const { refIndex } of index.fuse.search(query)) {
      for (const activity of index.activitiesOfKey[refIndex] ?? []) {
        if (!found.some((known) => activitiesEqual(known, activity))) found.push(activity);
      }
    }
    return found;
  }

  private index(): KeyedIndex | null {
    if (this.built === undefined) this.built = buildIndex(this.entries);
    return this.built;
  }
}

function buildIndex(entries: readonly Pick<ActivityEntry, 'activity'>[]): KeyedIndex | null {
  // Activities with the same keywords share one key; keys keep the order in which they first appear.
  const byKey = new Map<string, ActivityConfig[]>();
  for (const { activity } of entries) {
    if (activity.tags.length === 0) continue;
    const key = activity.tags.join(' ');
    const sharing = byKey.get(key);
    if (sharing) sharing.push(activity);
    else byKey.set(key, [activity]);
  }
  if (byKey.size === 0) return null;
  const keys = [...byKey.keys()];
  return {
    fuse: new Fuse(
      keys.map((key) => key.trim()),
      bitapOptions,
    ),
    activitiesOfKey: keys.map((key) => byKey.get(key) ?? []),
  };
}
