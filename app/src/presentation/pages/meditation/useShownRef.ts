import { type RefObject, useEffect, useRef } from "react";

/**
 * Whether the calling screen is still shown, for the checks after every wait: true while it
 * is mounted, false once it has left.
 */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
