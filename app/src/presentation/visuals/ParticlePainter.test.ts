import { describe, expect, it } from "vitest";
import { ParticlePainter } from "./ParticlePainter";
import type { Particle } from "./particleSets";

const W = 400;
const H = 800;
const p = (x: number, y: number, radius: number, speed: number): Particle => ({
  x,
  y,
  radius,
  speed,
});

describe("ParticlePainter, reward set (rising, one shared pulse)", () => {
  const dot = p(0.25, 0.1, 4, 0.4);
  it.each([
    // t, expected y fraction, expected opacity
    [0, 0.1, 0.3],
    [0.25, 0.0, 0.5], // 0.1 − 0.1 = 0, top edge; pulse at its peak
    [0.5, 0.9, 0.3], // 0.1 − 0.2 = −0.1 wraps to the bottom
    [0.75, 0.8, 0.1], // pulse at its lowest
    [0.999, 0.7004, 0.3 + 0.2 * Math.sin(2 * Math.PI * 0.999)],
  ])("t = %f: y = %f·H, opacity %f", (t, yFraction, opacity) => {
    const [d] = new ParticlePainter([dot], t, "reward").dots(W, H);
    expect(d!.x).toBeCloseTo(0.25 * W, 9);
    expect(d!.y).toBeCloseTo(yFraction * H, 6);
    expect(d!.radius).toBe(4);
    expect(d!.opacity).toBeCloseTo(opacity, 9);
  });

  it("jumps every dot back down by speed·H when the cycle restarts", () => {
    const low = p(0.5, 0.6, 3, 0.4);
    const end = new ParticlePainter([low], 0.9999999, "reward").dots(W, H)[0]!;
    const start = new ParticlePainter([low], 0, "reward").dots(W, H)[0]!;
    expect(start.y - end.y).toBeCloseTo(0.4 * H, 3);
  });

  it("gives every dot the same opacity and always repaints", () => {
    const painter = new ParticlePainter([dot, p(0.9, 0.5, 2, 0.2)], 0.1, "reward");
    const [a, b] = painter.dots(W, H);
    expect(a!.opacity).toBe(b!.opacity);
    expect(painter.shouldRepaint()).toBe(true);
  });
});

describe("ParticlePainter, end card set (sinking, twinkling by x)", () => {
  it.each([
    // particle, t, y fraction, opacity
    [p(0, 0.5, 2, 0.2), 0, 0.5, 0.15],
    [p(0, 0.5, 2, 0.2), 0.25, 0.55, 0.25],
    [p(0, 0.9, 2, 0.3), 0.5, 0.05, 0.15], // 0.9 + 0.15 wraps to the top
    [p(0.5, 0.2, 2, 0.1), 0, 0.2, 0.15 + 0.1 * Math.sin(3)],
    [p(1, 0.2, 2, 0.1), 0.75, 0.275, 0.15 + 0.1 * Math.sin(1.5 * Math.PI + 6)],
  ])("%o at t = %f: y = %f·H, opacity %f", (particle, t, yFraction, opacity) => {
    const [d] = new ParticlePainter([particle], t, "endCard").dots(W, H);
    expect(d!.x).toBeCloseTo(particle.x * W, 9);
    expect(d!.y).toBeCloseTo(yFraction * H, 6);
    expect(d!.opacity).toBeCloseTo(opacity, 9);
  });

  it("keeps every opacity within [0.05, 0.3] and dots of different x out of step", () => {
    const dots = [0, 0.3, 0.6].map((x) => p(x, 0, 2, 0.2));
    for (let t = 0; t < 1; t += 0.05) {
      const out = new ParticlePainter(dots, t, "endCard").dots(W, H);
      for (const d of out) {
        expect(d.opacity).toBeGreaterThanOrEqual(0.05);
        expect(d.opacity).toBeLessThanOrEqual(0.3);
      }
      expect(new Set(out.map((d) => d.opacity.toFixed(6))).size).toBeGreaterThan(1);
    }
  });
});
