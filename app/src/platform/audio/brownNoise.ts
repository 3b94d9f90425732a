/** The white-noise bed's recipe; the same numbers give the same sound on every device. */
export interface BrownNoiseOptions {
  readonly sampleRate: number;
  /** Length of one loop. */
  readonly seconds: number;
  /** Seed of the noise, so every run sounds alike. */
  readonly seed?: number;
  /** Corner of the low-pass that turns white noise brown (−6 dB per octave above it). */
  readonly cornerHz?: number;
  /** Length of the cross-fade that joins the loop's end to its start. */
  readonly seamSeconds?: number;
  /** Root-mean-square level of the result, full scale being 1. */
  readonly rms?: number;
}

/** A small, fast 32-bit generator (mulberry32): uniform in [0, 1), the same for the same seed. */
function seededUniform(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One loop of soft brown noise, mono. Seeded white noise goes through a one-pole low-pass;
 * the loop is made a little longer than asked and its surplus tail is cross-faded (equal
 * power) into its start, so the last sample runs on into the first exactly as the noise ran
 * on: played in a loop there is no click and no gap. Level-normalised, mean removed.
 */
export function brownNoise({
  sampleRate,
  seconds,
  seed = 0x5eed,
  cornerHz = 110,
  seamSeconds = 0.5,
  rms = 0.22,
}: BrownNoiseOptions): Float32Array<ArrayBuffer> {
  const length = Math.max(1, Math.round(sampleRate * seconds));
  const seam = Math.min(length, Math.round(sampleRate * seamSeconds));
  const random = seededUniform(seed);
  const pole = Math.exp((-2 * Math.PI * cornerHz) / sampleRate);
  const raw = new Float64Array(length + seam);
  let y = 0;
  // Settle the filter first, so the loop does not start from silence.
  const warmUp = Math.round(sampleRate / cornerHz) * 8;
  for (let i = -warmUp; i < raw.length; i++) {
    y = pole * y + (1 - pole) * (2 * random() - 1);
    if (i >= 0) raw[i] = y;
  }
  const out = new Float64Array(length);
  for (let i = 0; i < length; i++) out[i] = raw[i]!;
  for (let i = 0; i < seam; i++) {
    const t = i / seam;
    out[i] = raw[i]! * Math.sqrt(t) + raw[length + i]! * Math.sqrt(1 - t);
  }
  let mean = 0;
  for (const v of out) mean += v;
  mean /= length;
  let energy = 0;
  for (let i = 0; i < length; i++) {
    out[i] = out[i]! - mean;
    energy += out[i]! * out[i]!;
  }
  const gain = energy > 0 ? rms / Math.sqrt(energy / length) : 0;
  const result = new Float32Array(length);
  for (let i = 0; i < length; i++) result[i] = Math.max(-1, Math.min(1, out[i]! * gain));
  return result;
}
