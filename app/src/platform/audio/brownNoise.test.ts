import { describe, expect, it } from "vitest";
import { brownNoise } from "./brownNoise";

const RATE = 48_000;

function rms(samples: ArrayLike<number>): number {
  let e = 0;
  for (let i = 0; i < samples.length; i++) e += samples[i]! * samples[i]!;
  return Math.sqrt(e / samples.length);
}

/** Every step from one sample to the next, the loop's turn (last → first) included. */
function steps(samples: Float32Array): { inner: number[]; seam: number } {
  const inner: number[] = [];
  for (let i = 1; i < samples.length; i++) inner.push(Math.abs(samples[i]! - samples[i - 1]!));
  return { inner, seam: Math.abs(samples[0]! - samples[samples.length - 1]!) };
}

describe("brownNoise", () => {
  const loop = brownNoise({ sampleRate: RATE, seconds: 2 });

  it("is one loop of the asked length, at the asked level, without DC and never clipping", () => {
    expect(loop.length).toBe(2 * RATE);
    expect(rms(loop)).toBeCloseTo(0.22, 2);
    const mean = loop.reduce((a, b) => a + b, 0) / loop.length;
    expect(Math.abs(mean)).toBeLessThan(1e-3);
    expect(loop.reduce((peak, v) => Math.max(peak, Math.abs(v)), 0)).toBeLessThan(1);
  });

  it("turns from its end to its start like any other step of the noise (no click)", () => {
    const { inner, seam } = steps(loop);
    const sorted = [...inner].sort((a, b) => a - b);
    // The turn is an ordinary step: well inside the bulk of the steps, not an outlier.
    expect(seam).toBeLessThanOrEqual(sorted[Math.floor(sorted.length * 0.999)]!);
    // A loop cut without the cross-fade jumps at the turn.
    const cut = brownNoise({ sampleRate: RATE, seconds: 2, seamSeconds: 0 });
    expect(steps(cut).seam).toBeGreaterThan(sorted[Math.floor(sorted.length * 0.999)]!);
  });

  it("is brown: the sample-to-sample change carries a small share of the energy", () => {
    const diff = new Float32Array(loop.length - 1);
    for (let i = 1; i < loop.length; i++) diff[i - 1] = loop[i]! - loop[i - 1]!;
    // White noise gives 2; a one-pole low-pass at 110 Hz at 48 kHz about 0.03.
    expect((rms(diff) / rms(loop)) ** 2).toBeLessThan(0.05);
  });

  it("sounds the same for the same seed and different for another", () => {
    const again = brownNoise({ sampleRate: RATE, seconds: 2 });
    const other = brownNoise({ sampleRate: RATE, seconds: 2, seed: 7 });
    expect(again.every((v, i) => v === loop[i])).toBe(true);
    expect(other.some((v, i) => v !== loop[i])).toBe(true);
  });
});
