import { type RefObject, useEffect, useRef, useState } from "react";
import { useShownRef } from "./useShownRef";

/** How far the list must be pulled (after damping) for a release to refresh. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;
const DAMPING = 0.5;

export interface PullToRefresh {
  /** How far the list is pulled down now, 0 when at rest. */
  readonly pull: number;
  readonly refreshing: boolean;
  /** Runs the refresh as a release past the threshold does (the refresh button). */
  readonly refresh: () => void;
}

/**
 * Pull to refresh on a scrolling element: a touch drag down from the top of the list, released
 * past the threshold, runs `onRefresh` and shows it running until it settles. Runs one refresh
 * at a time; `enabled` false ignores pulls.
 */
export function usePullToRefresh(
  scrollRef: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<unknown>,
  enabled: boolean,
): PullToRefresh {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing: false });
  latest.current.onRefresh = onRefresh;
  const shown = useShownRef();

  const run = useRef(() => {
    if (latest.current.refreshing) return;
    latest.current.refreshing = true;
    setRefreshing(true);
    void latest.current
      .onRefresh()
      .catch(() => {})
      .finally(() => {
        latest.current.refreshing = false;
        if (shown.current) setRefreshing(false);
      });
  });

  // Attached once pulls are offered: the list exists only after the first load.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !enabled) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = event.touches.length === 1 && el.scrollTop <= 0 && touch ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // The list stays put while the pull shows; the page does not scroll or bounce.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL_PX, dy * DAMPING);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY !== null && distance >= PULL_THRESHOLD_PX) run.current();
      startY = null;
      distance = 0;
      setPull(0);
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, [scrollRef, enabled]);

  return { pull, refreshing, refresh: run.current };
}
