import { useEffect, useRef } from "react";
import type { StateSource } from "./StateSource";

/**
 * Calls `listener` for each new state of the machine while the caller is mounted; with
 * `listenWhen`, only when it returns true for the previous and the new state. The latest
 * callbacks are used without re-subscribing.
 */
export function useBlocListener<S>(
  bloc: StateSource<S>,
  listener: (state: S, previous: S) => void,
  listenWhen?: (previous: S, next: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  useEffect(
    () =>
      bloc.listen((previous, next) => {
        const { listener, listenWhen } = latest.current;
        if (!listenWhen || listenWhen(previous, next)) listener(next, previous);
      }),
    [bloc],
  );
}
