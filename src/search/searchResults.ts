import type { ActivityConfig } from '../core/config';
import { activitiesEqual } from '../core/lookups';
import type { DebugWrite } from '../toolkit/debugLog';
import { StateHolder } from '../toolkit/stateHolder';

/** Finds the activities whose keywords match a query, best first. */
export interface SearchIndex {
  lookup(query: string): Promise<readonly ActivityConfig[]>;
}

export type SearchResultsState =
  | { readonly status: 'idle'; readonly results: readonly ActivityConfig[]; readonly loading: false }
  | { readonly status: 'searching'; readonly results: readonly ActivityConfig[]; readonly loading: boolean }
  | { readonly status: 'failed'; readonly results: readonly ActivityConfig[]; readonly loading: false };

const idle: SearchResultsState = { status: 'idle', results: [], loading: false };
const failed: SearchResultsState = { status: 'failed', results: [], loading: false };

function sameResultsState(a: SearchResultsState, b: SearchResultsState): boolean {
  return (
    a.status === b.status &&
    a.loading === b.loading &&
    a.results.length === b.results.length &&
    a.results.every((activity, i) => activitiesEqual(activity, b.results[i] as ActivityConfig))
  );
}

/** A result row's first line: titles longer than 70 characters are cut to 69 and "...". */
export function resultTitle(title: string): string {
  return title.length > 70 ? `${title.slice(0, 69)}...` : title;
}

/**
 * What a screen reader is told of a search's outcome: the number of results, "No matches found" or
 * the failure's text; nothing while idle. Undefined while a search is waiting, so the last outcome
 * stands until the next one is known rather than being said again at every key.
 */
export function resultsAnnouncement(state: SearchResultsState): string | undefined {
  if (state.status === 'idle') return '';
  if (state.status === 'failed') return 'Error retrieving search data';
  if (state.loading) return undefined;
  const count = state.results.length;
  if (count === 0) return 'No matches found';
  return count === 1 ? '1 result' : `${count} results`;
}

/** Whether the results view, rather than the screen's content, is on screen. */
export function showsResults(state: SearchResultsState): boolean {
  return state.status !== 'idle';
}

/**
 * A screen's search results. Searches are never cancelled: each one emits its states when it gets to
 * them, so whichever finishes last decides what is shown.
 */
export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  private remembered: readonly ActivityConfig[] = [];

  constructor(
    private readonly index: SearchIndex,
    private readonly debugLog: DebugWrite = () => {},
  ) {
    super(idle, sameResultsState);
  }

  /** The results of the last search that completed. */
  get lastResults(): readonly ActivityConfig[] {
    return this.remembered;
  }

  async search(query: string): Promise<void> {
    if (query === '') {
      this.emit(idle);
      return;
    }
    // A trailing space only starts the next word; what is shown is still right for the text before it.
    if (query.length >= 2 && query.endsWith(' ')) return;
    this.emit({ status: 'searching', results: this.remembered, loading: true });
    let results: readonly ActivityConfig[];
    try {
      results = await this.index.lookup(query);
    } catch (error) {
      this.debugLog(`Search for "${query}" failed: ${String(error)}`);
      this.emit(failed);
      return;
    }
    this.emit({ status: 'searching', results, loading: false });
    this.remembered = results;
  }
}
