import { describe, expect, it } from "vitest";
import { type CardGesture, classifyGesture, endVelocity, type PointerSample } from "./swipeGesture";

/** A straight drag of `dx` by `dy` pixels over `ms`, sampled every 16 ms. */
function drag(dx: number, ms: number, dy = 0): PointerSample[] {
  const steps = Math.max(1, Math.round(ms / 16));
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: 100 + (dx * i) / steps,
    y: 300 + (dy * i) / steps,
    t: 1000 + (ms * i) / steps,
  }));
}

describe("card gestures", () => {
  it.each<[string, PointerSample[], CardGesture]>([
    [
      "a touch that stays put",
      [
        { x: 5, y: 5, t: 0 },
        { x: 9, y: 8, t: 120 },
      ],
      "tap",
    ],
    ["a fast swipe to the left", drag(-120, 200), "swipe"],
    ["a fast swipe to the right", drag(120, 200), "swipe"],
    ["a drag slower than 100 px/s", drag(60, 1000), "none"],
    ["a just faster one, 110 px/s", drag(110, 1000), "swipe"],
    ["a mostly vertical drag", drag(30, 100, 200), "none"],
  ])("%s is %s", (_name, samples, gesture) => {
    expect(classifyGesture(samples)).toBe(gesture);
  });

  it("measures the end velocity over the drag's last 100 ms", () => {
    // Slow for a second, then 50 px in the last 100 ms: 500 px/s.
    const slow = drag(20, 1000);
    const last = slow[slow.length - 1]!;
    const fast = [...slow, { x: last.x + 50, y: last.y, t: last.t + 100 }];
    expect(endVelocity(fast)).toBeCloseTo(500, 0);
    expect(endVelocity([{ x: 0, y: 0, t: 0 }])).toBe(0);
  });
});
