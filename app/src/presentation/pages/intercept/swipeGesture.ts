/** A horizontal swipe counts when it ends faster than this, in logical pixels per second. */
export const SWIPE_MIN_VELOCITY = 100;
/** Movement beyond this makes a touch a drag rather than a tap (the platform's touch slop). */
export const DRAG_SLOP = 18;
/** The samples that decide a drag's end velocity: those of its last moments. */
const VELOCITY_WINDOW_MS = 100;

export interface PointerSample {
  readonly x: number;
  readonly y: number;
  /** Milliseconds. */
  readonly t: number;
}

export type CardGesture = "tap" | "swipe" | "none";

/**
 * The horizontal velocity at the end of a drag, from its last 100 ms of movement (px/s). The
 * samples are the touch-down and the moves; the lift is left out.
 */
export function endVelocity(samples: readonly PointerSample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1]!;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    const s = samples[i]!;
    if (last.t - s.t > VELOCITY_WINDOW_MS) break;
    first = s;
  }
  const dt = last.t - first.t;
  return dt <= 0 ? 0 : ((last.x - first.x) / dt) * 1000;
}

/**
 * What a finished touch on a calming card was: a tap when it stayed within the slop, a swipe
 * when it moved further sideways and ended faster than 100 px/s either way, otherwise nothing
 * (a slow drag, or a vertical one).
 */
export function classifyGesture(samples: readonly PointerSample[]): CardGesture {
  if (samples.length === 0) return "none";
  const start = samples[0]!;
  const moved = samples.some((s) => Math.hypot(s.x - start.x, s.y - start.y) > DRAG_SLOP);
  if (!moved) return "tap";
  const last = samples[samples.length - 1]!;
  if (Math.abs(last.x - start.x) < Math.abs(last.y - start.y)) return "none";
  return Math.abs(endVelocity(samples)) > SWIPE_MIN_VELOCITY ? "swipe" : "none";
}
