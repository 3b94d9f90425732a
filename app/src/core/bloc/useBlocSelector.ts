import { useCallback, useRef, useSyncExternalStore } from "react";
import type { StateEquality } from "./Bloc";
import type { StateSource } from "./StateSource";

interface Cache<S, T> {
  readonly bloc: unknown;
  readonly state: S;
  readonly selector: (state: S) => T;
  readonly selected: T;
}

/**
 * Re-renders the caller only when the selected part of the machine's state changes (by
 * `equality`, `Object.is` unless given).
 */
export function useBlocSelector<S, T>(
  bloc: StateSource<S>,
  selector: (state: S) => T,
  equality: StateEquality<T> = Object.is,
): T {
  const cache = useRef<Cache<S, T> | null>(null);
  const subscribe = useCallback((onChange: () => void) => bloc.listen(() => onChange()), [bloc]);
  const getSnapshot = (): T => {
    const state = bloc.state;
    const c = cache.current;
    if (c && c.bloc === bloc && c.state === state && c.selector === selector) return c.selected;
    const next = selector(state);
    const selected = c && c.bloc === bloc && equality(c.selected, next) ? c.selected : next;
    cache.current = { bloc, state, selector, selected };
    return selected;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
