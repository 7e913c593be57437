/** What a queue item id addresses. */
export enum AudioType {
  asset = 'asset',
  network = 'network',
}

const assetScheme = 'asset:///';

/**
 * The unit the playback service plays and the screen lists. Immutable: a change is a copy. Two items
 * are the same item when their ids are equal (`sameItem`), whatever their other fields.
 */
export interface QueueItem {
  /** "asset:///" and the asset path, or a web address. */
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string | null;
  /** Milliseconds, when loading could learn it. */
  readonly duration: number | null;
  /** A "file:///" address of the clip's picture. */
  readonly artUri: string | null;
  readonly playable: boolean;
  readonly extras: Readonly<Record<string, unknown>> | null;
}

export function queueItem(
  fields: Pick<QueueItem, 'id' | 'title'> & Partial<Omit<QueueItem, 'id' | 'title'>>,
): QueueItem {
  return Object.freeze({
    album: '',
    artist: null,
    duration: null,
    artUri: null,
    playable: true,
    extras: null,
    ...fields,
  });
}

/** A copy with some fields changed; the original stays as it was. */
export function copyQueueItem(item: QueueItem, changes: Partial<QueueItem>): QueueItem {
  return Object.freeze({ ...item, ...changes });
}

export function sameItem(a: QueueItem | null, b: QueueItem | null): boolean {
  return a === b || (a !== null && b !== null && a.id === b.id);
}

export function sameItems(a: readonly QueueItem[], b: readonly QueueItem[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => sameItem(item, b[i] ?? null)));
}

/** Web addresses are `network`; anything else, including an upper-case "HTTP://", is `asset`. */
export function audioTypeOf(id: string): AudioType {
  return id.startsWith('http://') || id.startsWith('https://') ? AudioType.network : AudioType.asset;
}

export function assetId(path: string): string {
  return `${assetScheme}${path}`;
}

/** The asset path of an `asset` id: the id without its first nine characters. */
export function assetPathOf(id: string): string {
  return id.slice(assetScheme.length);
}
