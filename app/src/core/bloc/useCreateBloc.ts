import { useEffect, useRef, useState } from "react";
import type { Closable } from "./StateSource";

/**
 * Creates one machine for the lifetime of the calling screen and closes it when the screen
 * leaves. React's development double-mount (unmount then mount again at once) does not close it:
 * the close is deferred to a microtask and cancelled when the screen mounts again.
 */
export function useCreateBloc<B extends Closable>(create: () => B): B {
  const [bloc] = useState(create);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) void bloc.close();
      });
    };
  }, [bloc]);
  return bloc;
}
