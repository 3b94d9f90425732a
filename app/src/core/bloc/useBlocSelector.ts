import { useCallback, useRef, useSyncExternalStore } from "react";
import type { StateEquality } from "./Bloc";
import type { StateSource } from "./StateSource";

interface Cache<S, T> {
  readonly bloc: unknown;
  readonly state: S;
  readonly selector: (state: S) => T;
  readonly selected: T;
}

/** Reads `selector` of a state, returning the previous result while it is the same (or equal). */
function useSelection<S, T>(
  bloc: unknown,
  selector: (state: S) => T,
  equality: StateEquality<T>,
): (state: S) => T {
  const cache = useRef<Cache<S, T> | null>(null);
  return (state: S): T => {
    const c = cache.current;
    if (c && c.bloc === bloc && c.state === state && c.selector === selector) return c.selected;
    const next = selector(state);
    const selected = c && c.bloc === bloc && equality(c.selected, next) ? c.selected : next;
    cache.current = { bloc, state, selector, selected };
    return selected;
  };
}

/**
 * Re-renders the caller only when the selected part of the machine's state changes (by
 * `equality`, `Object.is` unless given).
 *
 * Hydrating markup rendered ahead of time, React reads the machine's `markupState`, the state
 * that markup shows; reading the current one could differ (the machine moved on meanwhile), and
 * React would throw the markup away and render it again. Right after hydrating, React compares
 * with the current state and renders again if it has changed.
 */
export function useBlocSelector<S, T>(
  bloc: StateSource<S>,
  selector: (state: S) => T,
  equality: StateEquality<T> = Object.is,
): T {
  const subscribe = useCallback((onChange: () => void) => bloc.listen(() => onChange()), [bloc]);
  const current = useSelection(bloc, selector, equality);
  const inMarkup = useSelection(bloc, selector, equality);
  return useSyncExternalStore(
    subscribe,
    () => current(bloc.state),
    () => inMarkup(bloc.markupState ?? bloc.state),
  );
}
