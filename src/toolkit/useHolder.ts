import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from './stateHolder';

/**
 * Reads a slice of a holder's state. The component re-renders only when the selected value changes
 * under `equals`, so a widget that shows one field ignores changes to the others.
 */
export function useHolder<S, T>(
  holder: StateHolder<S>,
  selector: (state: S) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const cache = useRef<{ holder: StateHolder<S>; state: S; value: T } | null>(null);
  const getSnapshot = () => {
    const state = holder.state;
    const cached = cache.current;
    if (cached && cached.holder === holder && Object.is(cached.state, state)) return cached.value;
    const value = selector(state);
    if (cached && cached.holder === holder && equals(cached.value, value)) {
      cache.current = { holder, state, value: cached.value };
      return cached.value;
    }
    cache.current = { holder, state, value };
    return value;
  };
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
