import { describe, expect, it } from "vitest";
import { SoftParticlePainter } from "./SoftParticlePainter";

const W = 390;
const H = 844;

describe("SoftParticlePainter (skip set)", () => {
  it.each([
    // y, speed, t, y fraction of H, opacity
    [0.5, 0.2, 0, 0.4, 0.1],
    [0.5, 0.2, 0.25, 0.45, 0.15],
    [0.5, 0.2, 0.75, 0.55, 0.05],
    [1.1, 0.2, 0.5, -0.1 + 0.0, 0.1], // 1.2 mod 1.2 = 0: enters 10 % above the top
    [1.15, 0.1, 0, 1.05, 0.1], // still in the band below the bottom edge
    [0, 0.25, 0, -0.1, 0.1],
  ])("y %f speed %f at t = %f: centre at %f·H, opacity %f", (y, speed, t, yFraction, opacity) => {
    const [d] = new SoftParticlePainter([{ x: 0.3, y, radius: 30, speed }], t).dots(W, H);
    expect(d!.x).toBeCloseTo(0.3 * W, 9);
    expect(d!.y).toBeCloseTo(yFraction * H, 6);
    expect(d!.radius).toBe(30);
    expect(d!.opacity).toBeCloseTo(opacity, 9);
  });

  it("keeps every centre within the band from −0.1·H to 1.1·H", () => {
    for (let t = 0; t < 1; t += 0.01) {
      for (const d of new SoftParticlePainter([{ x: 0, y: 0.99, radius: 20, speed: 0.25 }], t).dots(
        W,
        H,
      )) {
        expect(d.y).toBeGreaterThanOrEqual(-0.1 * H - 1e-9);
        expect(d.y).toBeLessThan(1.1 * H);
      }
    }
  });
});
