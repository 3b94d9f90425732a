import { describe, expect, it } from "vitest";
import { BreathingPainter, breathOf } from "./BreathingPainter";

describe("breathOf", () => {
  it.each([
    [0, 0.5],
    [0.25, 1],
    [0.5, 0.5],
    [0.75, 0],
  ])("t = %f gives b = %f", (t, b) => {
    expect(breathOf(t)).toBeCloseTo(b, 12);
  });

  it("has no jump where the cycle restarts", () => {
    expect(breathOf(0.99999)).toBeCloseTo(breathOf(0), 4);
  });
});

describe("BreathingPainter", () => {
  it.each([
    // b, radius as a fraction of W, centre opacity
    [0, 0.28, 0.15],
    [0.5, 0.34, 0.2],
    [1, 0.4, 0.25],
  ])("b = %f: radius %f·W, centre opacity %f", (b, radiusFraction, centre) => {
    const light = new BreathingPainter(b).light(400, 900);
    expect(light.cx).toBe(200);
    expect(light.cy).toBeCloseTo(315, 9);
    expect(light.radius).toBeCloseTo(radiusFraction * 400, 9);
    expect(light.stops[0]![0]).toBe(0);
    expect(light.stops[0]![1]).toBeCloseTo(centre, 12);
    expect(light.stops.slice(1)).toEqual([
      [0.6, 0.05],
      [1, 0],
    ]);
  });

  it("asks to repaint exactly when b changed", () => {
    const a = new BreathingPainter(0.4);
    expect(new BreathingPainter(0.4).shouldRepaint(a)).toBe(false);
    expect(new BreathingPainter(0.41).shouldRepaint(a)).toBe(true);
  });
});
