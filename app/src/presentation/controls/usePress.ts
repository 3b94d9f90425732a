import { type PointerEvent, useCallback, useEffect, useState } from "react";
import styles from "./press.module.css";

export interface PressOptions {
  /** Run on a completed tap while the control takes taps. */
  readonly onPressed?: () => void;
  /** Whether the control takes taps; otherwise it is announced as disabled and a tap does nothing. */
  readonly enabled: boolean;
  /** Whether a touch shows as a press; turning it off ends a press in progress. */
  readonly tracking: boolean;
}

export interface Press {
  /** True from touch down until the finger (or mouse button) is lifted, cancelled or slides off. */
  readonly pressed: boolean;
  /** The class every pressable control carries: touch behaviour and the keyboard focus ring. */
  readonly className: string;
  /** Spread on the control's `<button>`: its type, disabled state, tap action and touch tracking. */
  readonly buttonProps: {
    readonly type: "button";
    readonly "aria-disabled": true | undefined;
    readonly onClick: (() => void) | undefined;
    readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerUp: () => void;
    readonly onPointerCancel: () => void;
    readonly onPointerLeave: () => void;
  };
}

/** The press behaviour the app's buttons and links share. */
export function usePress({ onPressed, enabled, tracking }: PressOptions): Press {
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

  return {
    pressed: pressed && tracking,
    className: styles.pressable,
    buttonProps: {
      type: "button",
      "aria-disabled": enabled ? undefined : true,
      onClick: enabled && onPressed ? () => onPressed() : undefined,
      onPointerDown,
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
    },
  };
}
