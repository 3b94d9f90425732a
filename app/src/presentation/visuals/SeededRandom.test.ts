import { describe, expect, it } from "vitest";
import { SeededRandom } from "./SeededRandom";

describe("SeededRandom", () => {
  it("gives the same sequence for the same seed, on every generator made", () => {
    const a = new SeededRandom(42);
    const b = new SeededRandom(42);
    const first = [a.nextDouble(), a.nextDouble(), a.nextDouble()];
    expect([b.nextDouble(), b.nextDouble(), b.nextDouble()]).toEqual(first);
    expect(SeededRandom.firstDraw(42)).toBe(first[0]);
  });

  it("keeps the first draws of the seeds the field uses fixed from run to run", () => {
    // Pinned values: a change here would move every star on every device.
    expect([0, 1, 50, 100, 149].map((s) => Number(SeededRandom.firstDraw(s).toFixed(10)))).toEqual([
      0.9475175943, 0.9158894718, 0.0799820621, 0.3134095243, 0.7409062833,
    ]);
  });

  it("draws in [0, 1), spread over the whole range even for neighbouring seeds", () => {
    const draws = Array.from({ length: 1000 }, (_, i) => SeededRandom.firstDraw(i));
    for (const d of draws) {
      expect(d).toBeGreaterThanOrEqual(0);
      expect(d).toBeLessThan(1);
    }
    // Each tenth of the range gets a fair share (expected 100 each).
    const buckets = new Array(10).fill(0);
    for (const d of draws) buckets[Math.floor(d * 10)]++;
    for (const n of buckets) expect(n).toBeGreaterThan(60);
    expect(new Set(draws).size).toBe(1000);
  });

  it("refuses a seed that is not an integer", () => {
    expect(() => new SeededRandom(1.5)).toThrow(RangeError);
  });
});
