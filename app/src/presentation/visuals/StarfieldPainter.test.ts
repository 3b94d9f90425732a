import { describe, expect, it } from "vitest";
import { SeededRandom } from "./SeededRandom";
import { makeStars, STAR_COUNT, StarfieldPainter } from "./StarfieldPainter";

const d = SeededRandom.firstDraw;

describe("StarfieldPainter", () => {
  it("places star i at the first draws of the seeds i and i + 100", () => {
    const stars = makeStars();
    expect(stars).toHaveLength(50);
    for (const i of [0, 7, 49]) {
      expect(stars[i]).toEqual({ x: d(i), y: d(i + 100) });
    }
  });

  it("paints star i at opacity 0.2 + 0.5·d(i) and radius 0.5 + 1.5·d(i + 50)", () => {
    const dots = new StarfieldPainter().dots(390, 844);
    for (const i of [0, 13, 49]) {
      expect(dots[i]).toEqual({
        x: d(i) * 390,
        y: d(i + 100) * 844,
        opacity: 0.2 + 0.5 * d(i),
        radius: 0.5 + 1.5 * d(i + 50),
      });
    }
  });

  it("is the same field for every painter made (every run, every reopening)", () => {
    expect(new StarfieldPainter().dots(300, 600)).toEqual(new StarfieldPainter().dots(300, 600));
  });

  it("puts brighter stars further right, within the given ranges", () => {
    const dots = new StarfieldPainter().dots(100, 100);
    const byX = [...dots].sort((a, b) => a.x - b.x);
    for (let i = 1; i < STAR_COUNT; i++)
      expect(byX[i]!.opacity).toBeGreaterThanOrEqual(byX[i - 1]!.opacity);
    for (const s of dots) {
      expect(s.opacity).toBeGreaterThanOrEqual(0.2);
      expect(s.opacity).toBeLessThan(0.7);
      expect(s.radius).toBeGreaterThanOrEqual(0.5);
      expect(s.radius).toBeLessThan(2);
    }
  });

  it("never asks to repaint, since nothing moves", () => {
    expect(new StarfieldPainter().shouldRepaint()).toBe(false);
  });
});
