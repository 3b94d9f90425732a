import { describe, expect, it } from "vitest";
import { breathingScale, easeInOut } from "./breathingScale";

describe("the breathing figure", () => {
  it.each([
    [0, 0.8],
    [2000, 1.0],
    [4000, 1.2],
    [6000, 1.0],
    [8000, 0.8],
    [12_000, 1.2],
  ])("at %i ms is scaled %f", (ms, scale) => {
    expect(breathingScale(ms)).toBeCloseTo(scale, 4);
  });

  it("eases: slow at both ends, symmetric about the middle", () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
  });
});
