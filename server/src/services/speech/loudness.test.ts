import { describe, expect, it } from "vitest";
import {
  integratedLoudness,
  limitPeaks,
  lowPass,
  normaliseLoudness,
  truePeakDb,
  truePeakEnvelope,
} from "./loudness";

const RATE = 22050;

function tone(hz: number, amplitude: number, seconds: number, rate = RATE, phase = 0) {
  const out = new Float32Array(Math.round(seconds * rate));
  for (let n = 0; n < out.length; n++) {
    out[n] = amplitude * Math.sin((2 * Math.PI * hz * n) / rate + phase);
  }
  return out;
}

const concat = (...parts: Float32Array[]) => {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

const db = (v: number) => 20 * Math.log10(v);

/** Short bursts of noise with sharp clicks in them, a second apart: peaky like the voice. */
function peakySpeech(seconds: number): Float32Array {
  let seed = 7;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648 - 0.5;
  };
  const out = new Float32Array(seconds * RATE);
  for (let n = 0; n < out.length; n++) {
    const inBurst = n % RATE < 0.6 * RATE;
    out[n] = inBurst ? 0.1 * rand() + (n % 2000 === 0 ? 0.9 : 0) : 0;
  }
  return out;
}

describe("integrated loudness", () => {
  // A 997 Hz sine at full scale in one channel reads -3.01 LUFS.
  it.each([
    [48000, 1],
    [48000, 0.1],
    [22050, 0.5],
  ])("of a 997 Hz tone at %i Hz, amplitude %d", (rate, amplitude) => {
    const loudness = integratedLoudness(tone(997, amplitude, 5, rate), rate);
    expect(loudness).toBeCloseTo(-3.01 + db(amplitude), 1);
  });

  it("gates silence out and answers -Infinity for silence alone", () => {
    const alone = integratedLoudness(tone(997, 0.3, 5), RATE);
    const withSilence = integratedLoudness(
      concat(tone(997, 0.3, 5), new Float32Array(20 * RATE)),
      RATE,
    );
    // Without the gates, 20 s of silence would pull it 7 dB down; only the blocks that straddle
    // the tone's end count a little.
    expect(Math.abs(withSilence - alone)).toBeLessThan(0.3);
    expect(integratedLoudness(new Float32Array(5 * RATE), RATE)).toBe(Number.NEGATIVE_INFINITY);
    expect(integratedLoudness(new Float32Array(100), RATE)).toBe(Number.NEGATIVE_INFINITY);
  });

  it("weights highs above lows, as the ear does", () => {
    const low = integratedLoudness(tone(100, 0.3, 5), RATE);
    const high = integratedLoudness(tone(4000, 0.3, 5), RATE);
    expect(high - low).toBeGreaterThan(3);
  });
});

describe("true peak", () => {
  it("finds the peak between samples that the samples miss", () => {
    // A quarter of the sample rate, sampled 45° off its crests: every sample sits 3 dB low.
    const x = tone(RATE / 4, 0.5, 1, RATE, Math.PI / 4);
    const samplePeak = x.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(db(samplePeak)).toBeCloseTo(db(0.5) - 3.01, 1);
    expect(truePeakDb(x)).toBeCloseTo(db(0.5), 0);
    expect(Math.abs(truePeakDb(x) - db(0.5))).toBeLessThan(0.2);
  });

  it("skips only the quiet stretches: above the floor the envelope is the same", () => {
    const x = concat(tone(RATE / 4, 0.05, 1, RATE, Math.PI / 4), tone(RATE / 4, 0.5, 1, RATE, 1));
    const full = truePeakEnvelope(x);
    const floored = truePeakEnvelope(x, 0.3);
    for (let n = 0; n < x.length; n++) {
      if (full[n]! > 0.3) expect(floored[n]).toBe(full[n]);
    }
  });
});

describe("limiter and level", () => {
  it("holds peaks under the ceiling and leaves quiet parts alone", () => {
    const x = concat(tone(300, 0.1, 1), tone(300, 0.9, 0.05), tone(300, 0.1, 1));
    limitPeaks(x, 0.5, RATE);
    expect(x.reduce((m, v) => Math.max(m, Math.abs(v)), 0)).toBeLessThanOrEqual(0.5);
    // Half a second before the loud part and well after it, the tone is untouched.
    expect(
      Math.abs(
        x[Math.round(0.5 * RATE)]! - 0.1 * Math.sin((2 * Math.PI * 300 * 0.5 * RATE) / RATE),
      ),
    ).toBeLessThan(1e-6);
  });

  it("brings a peaky signal to the target loudness under the true-peak ceiling", () => {
    const x = peakySpeech(20);
    const result = normaliseLoudness(x, RATE, -16, -2.5);
    expect(Math.abs(result.integrated + 16)).toBeLessThanOrEqual(0.2);
    expect(integratedLoudness(x, RATE)).toBeCloseTo(result.integrated, 5);
    expect(truePeakDb(x)).toBeLessThanOrEqual(-2.4);
    expect(result.passes).toBeGreaterThan(1);
  });

  it("cuts above the cut-off and keeps what is below", () => {
    const kept = tone(1000, 0.5, 1);
    const cut = tone(10500, 0.5, 1);
    lowPass(kept, RATE, 9500);
    lowPass(cut, RATE, 9500);
    const rms = (x: Float32Array) =>
      Math.sqrt(x.slice(RATE / 2).reduce((s, v) => s + v * v, 0) / (x.length - RATE / 2));
    expect(db(rms(kept) / (0.5 / Math.SQRT2))).toBeCloseTo(0, 1);
    expect(db(rms(cut) / (0.5 / Math.SQRT2))).toBeLessThan(-20);
  });
});
