import { describe, expect, it } from "vitest";
import { clamp, cycleValue, mod, rgbaCss } from "./ambientMath";

describe("mod", () => {
  it.each([
    [0.25, 1, 0.25],
    [1.25, 1, 0.25],
    [-0.25, 1, 0.75],
    [-1, 1, 0],
    [1.3, 1.2, 0.1],
    [-0.1, 1.2, 1.1],
  ])("mod(%f, %f) = %f", (value, divisor, expected) => {
    expect(mod(value, divisor)).toBeCloseTo(expected, 12);
  });
});

describe("clamp", () => {
  it.each([
    [0.05, 0.1, 0.5, 0.1],
    [0.7, 0.1, 0.5, 0.5],
    [0.3, 0.1, 0.5, 0.3],
  ])("clamp(%f) within [%f, %f] = %f", (v, lo, hi, expected) => {
    expect(clamp(v, lo, hi)).toBe(expected);
  });
});

describe("cycleValue", () => {
  it.each([
    // elapsed, period, mode, t
    [0, 3000, "restarting", 0],
    [1500, 3000, "restarting", 0.5],
    [3000, 3000, "restarting", 0],
    [4500, 3000, "restarting", 0.5],
    [0, 2000, "backAndForth", 0],
    [1000, 2000, "backAndForth", 0.5],
    [2500, 2000, "backAndForth", 0.75],
    [3500, 2000, "backAndForth", 0.25],
    [4000, 2000, "backAndForth", 0],
    [-50, 2000, "restarting", 0],
  ] as const)("%i ms of a %i ms %s cycle gives t = %f", (elapsed, period, mode, t) => {
    expect(cycleValue(elapsed, period, mode)).toBeCloseTo(t, 12);
  });
});

describe("rgbaCss", () => {
  it("keeps the colour's channels and replaces its alpha", () => {
    expect(rgbaCss(0xffd4a574, 0.3)).toBe("rgba(212, 165, 116, 0.3)");
    expect(rgbaCss(0x80b5a5b8, 1)).toBe("rgba(181, 165, 184, 1)");
  });
});
