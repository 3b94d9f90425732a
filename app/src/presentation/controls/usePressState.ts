import { type PointerEvent, useCallback, useEffect, useState } from "react";

export interface PressHandlers {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
}

/**
 * Follows the finger (or mouse button) on a control: pressed from touch down until it is
 * lifted, cancelled or slides off. With `tracking` false nothing counts as a press, and a
 * press in progress ends.
 */
export function usePressState(tracking: boolean): readonly [boolean, PressHandlers] {
  const [pressed, setPressed] = useState(false);

  useEffect(() => {
    if (!tracking) setPressed(false);
  }, [tracking]);

  const release = useCallback(() => setPressed(false), []);
  const onPointerDown = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      // Only the primary button of a mouse; every touch and pen contact counts.
      if (tracking && (event.pointerType !== "mouse" || event.button === 0)) setPressed(true);
    },
    [tracking],
  );

  return [
    pressed && tracking,
    { onPointerDown, onPointerUp: release, onPointerCancel: release, onPointerLeave: release },
  ] as const;
}
