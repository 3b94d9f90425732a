/** Remainder that is never negative: mod(-0.25, 1) is 0.75. */
export function mod(value: number, divisor: number): number {
  const r = value % divisor;
  return r < 0 ? r + divisor : r;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** How a cycle's value runs: 0 → 1 and again from 0, or 0 → 1 → 0 → 1 … */
export type CycleMode = "restarting" | "backAndForth";

/** The value t (0 to 1) of a cycle of `periodMs` after `elapsedMs` of running time. */
export function cycleValue(elapsedMs: number, periodMs: number, mode: CycleMode): number {
  const cycles = Math.max(0, elapsedMs) / periodMs;
  const within = cycles - Math.floor(cycles);
  if (mode === "restarting") return within;
  return Math.floor(cycles) % 2 === 0 ? within : 1 - within;
}

/** A filled circle with its colour's opacity, in the painted area's pixels. */
export interface Dot {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly opacity: number;
}

/** An opaque colour as a CSS `rgba()` text at the given opacity (canvas styles need a text). */
export function rgbaCss(argb: number, opacity: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

/** Fills each dot in one ARGB colour at the dot's own opacity (which replaces the colour's). */
export function paintDots(ctx: CanvasRenderingContext2D, dots: readonly Dot[], argb: number): void {
  for (const d of dots) {
    ctx.fillStyle = rgbaCss(argb, d.opacity);
    ctx.beginPath();
    ctx.arc(d.x, d.y, d.radius, 0, Math.PI * 2);
    ctx.fill();
  }
}
