import { type QueueItem, sameItem, sameItems } from './queueItem';

const isItem = (value: unknown): value is QueueItem =>
  typeof value === 'object' && value !== null && 'id' in value && 'playable' in value;

const isItemList = (value: unknown): value is readonly QueueItem[] =>
  Array.isArray(value) && value.every(isItem);

/**
 * Equality of the small views a player widget selects from the state, field by field, with queue
 * items compared by id as the state itself compares them: a widget then redraws only when what it
 * shows has changed.
 */
export function sameView<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const x = a[key];
    const y = b[key];
    if (Object.is(x, y)) return true;
    if (isItemList(x) && isItemList(y)) return sameItems(x, y);
    if (isItem(x) && isItem(y)) return sameItem(x, y);
    return false;
  });
}
