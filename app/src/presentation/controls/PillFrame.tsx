import type { ReactNode } from "react";
import styles from "./PillFrame.module.css";

/** Inline size for the width rule: a number is a fixed width, Infinity fills the parent. */
function widthStyle(width: number | undefined): { width: string } | undefined {
  if (width === undefined || width === Number.POSITIVE_INFINITY) return undefined;
  return { width: `${Math.max(0, width)}px` };
}

/** The classes of a pill button inside its frame: the shared look, filling the frame when sized. */
export function pillClasses(width: number | undefined, pressed: boolean): string[] {
  const classes = [styles.pill];
  if (width !== undefined) classes.push(styles.fill);
  if (pressed) classes.push(styles.pressed);
  return classes;
}

export interface PillFrameProps {
  /** Fixed width in pixels; `Infinity` fills the parent; absent hugs the content. */
  readonly width?: number;
  /** The button's own additions to the frame. */
  readonly className?: string;
  readonly children: ReactNode;
}

/**
 * The frame that gives a pill button its width rule. It stays while the button's look changes,
 * so the button inside never remounts (and keeps keyboard focus).
 */
export function PillFrame({ width, className, children }: PillFrameProps) {
  const classes = [styles.frame];
  if (width === Number.POSITIVE_INFINITY) classes.push(styles.fill);
  if (className) classes.push(className);
  return (
    <span className={classes.join(" ")} style={widthStyle(width)}>
      {children}
    </span>
  );
}
