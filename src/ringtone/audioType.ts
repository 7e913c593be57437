// Stands in for the audio subsystem's classification of queue item ids until that lands on main;
// the rules are the same, so swapping the import is all it takes.

export enum AudioType {
  asset = 'asset',
  network = 'network',
}

const assetPrefixLength = 'asset:///'.length;

/** Web addresses are told by their scheme as written: "HTTP://…" is not one. */
export function audioTypeOf(id: string): AudioType {
  return id.startsWith('http://') || id.startsWith('https://') ? AudioType.network : AudioType.asset;
}

/** The asset path of an `asset` id: everything after "asset:///". */
export function assetPathOf(id: string): string {
  return id.slice(assetPrefixLength);
}
