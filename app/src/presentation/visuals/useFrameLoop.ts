import { type RefObject, useContext, useEffect, useRef } from "react";
import { FrameSchedulerContext } from "./FrameSchedulerContext";
import { useReducedMotion } from "./useReducedMotion";

export interface FrameLoopOptions {
  /** Run the loop at all (false for still pictures). */
  readonly animate: boolean;
  /** Running time shown, without a loop, when the user asked for less motion. */
  readonly calmElapsedMs?: number;
}

/**
 * Calls `onFrame(elapsedMs)` once per animation frame while the element is on screen. The clock
 * counts running time only: it stops while the element is scrolled away or the page is hidden,
 * and the loop ends for good when the element leaves. With reduced motion it shows the calm
 * frame once and requests no frames.
 */
export function useFrameLoop(
  elementRef: RefObject<Element | null>,
  onFrame: (elapsedMs: number) => void,
  { animate, calmElapsedMs = 0 }: FrameLoopOptions,
): void {
  const scheduler = useContext(FrameSchedulerContext);
  const reduced = useReducedMotion();
  const onFrameRef = useRef(onFrame);
  onFrameRef.current = onFrame;

  useEffect(() => {
    const element = elementRef.current;
    if (!animate || !element) return;
    if (reduced) {
      onFrameRef.current(calmElapsedMs);
      return;
    }

    let frameId: number | null = null;
    let intersecting = true;
    let elapsed = 0;
    let last: number | null = null;

    const tick = (now: number) => {
      frameId = null;
      if (last !== null) elapsed += Math.max(0, now - last);
      last = now;
      onFrameRef.current(elapsed);
      frameId = scheduler.request(tick);
    };

    const update = () => {
      const run = intersecting && document.visibilityState !== "hidden";
      if (run && frameId === null) {
        last = null;
        frameId = scheduler.request(tick);
      } else if (!run && frameId !== null) {
        scheduler.cancel(frameId);
        frameId = null;
      }
    };

    onFrameRef.current(elapsed);
    const observer =
      typeof IntersectionObserver === "function"
        ? new IntersectionObserver((entries) => {
            const entry = entries[entries.length - 1];
            if (entry) intersecting = entry.isIntersecting;
            update();
          })
        : null;
    observer?.observe(element);
    document.addEventListener("visibilitychange", update);
    update();

    return () => {
      observer?.disconnect();
      document.removeEventListener("visibilitychange", update);
      if (frameId !== null) scheduler.cancel(frameId);
      frameId = null;
    };
  }, [animate, reduced, calmElapsedMs, scheduler, elementRef]);
}
