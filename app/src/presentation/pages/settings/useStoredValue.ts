import { useCallback, useEffect, useRef, useState } from "react";

/**
 * A value the screen shows only once it is stored. `update` builds the next value from the
 * last stored one (never from one still being written), writes it and waits, and only then
 * shows it; changes run one after another in the order asked, so a quick second change builds
 * on the first. A change that returns null writes nothing; a write that fails leaves the value
 * shown, and the value later changes build on, as they were.
 */
export function useStoredValue<T>(
  initial: () => T,
  write: (next: T) => Promise<void>,
): [T, (change: (current: T) => T | null) => Promise<void>] {
  const [shown, setShown] = useState(initial);
  const stored = useRef(shown);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const mounted = useRef(true);
  const writeRef = useRef(write);
  writeRef.current = write;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = useCallback((change: (current: T) => T | null) => {
    const run = async () => {
      const next = change(stored.current);
      if (next === null) return;
      try {
        await writeRef.current(next);
      } catch {
        return;
      }
      stored.current = next;
      if (mounted.current) setShown(() => next);
    };
    const done = queue.current.then(run);
    queue.current = done;
    return done;
  }, []);

  return [shown, update];
}
