import { cycleValue } from "../../visuals/ambientMath";

/** One breath of the breathing card: 4 s growing, then 4 s shrinking. */
export const BREATH_MS = 4000;
export const BREATH_MIN_SCALE = 0.8;
export const BREATH_MAX_SCALE = 1.2;

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1), at progress `t`. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve's parameter s, then answer y(s).
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (s: number, a: number, b: number) =>
    3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 30; i++) {
    const x = bezier(s, x1, x2);
    if (Math.abs(x - t) < 1e-7) break;
    if (x < t) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return bezier(s, 0, 1);
}

/** The breathing figure's scale after `elapsedMs` of running time: 0.8 … 1.2, eased. */
export function breathingScale(elapsedMs: number): number {
  const t = easeInOut(cycleValue(elapsedMs, BREATH_MS, "backAndForth"));
  return BREATH_MIN_SCALE + (BREATH_MAX_SCALE - BREATH_MIN_SCALE) * t;
}
