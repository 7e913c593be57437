import type { ActivityConfig } from '../../core/config';
import type { SearchIndex } from '../searchResults';

export interface PendingLookup {
  readonly query: string;
  resolve(results: readonly ActivityConfig[]): void;
  reject(error: unknown): void;
}

/** An index whose lookups stay pending until the test settles them, in any order it likes. */
export class FakeSearchIndex implements SearchIndex {
  readonly pending: PendingLookup[] = [];

  lookup(query: string): Promise<readonly ActivityConfig[]> {
    return new Promise((resolve, reject) => {
      this.pending.push({ query, resolve, reject });
    });
  }

  get queries(): string[] {
    return this.pending.map((lookup) => lookup.query);
  }

  /** The lookup for `query` (the latest one when there are several). */
  lookupFor(query: string): PendingLookup {
    const found = this.pending.findLast((lookup) => lookup.query === query);
    if (!found) throw new Error(`No lookup for "${query}"; asked: ${JSON.stringify(this.queries)}`);
    return found;
  }
}
