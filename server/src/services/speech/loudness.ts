/**
 * Loudness and peaks of a mono mix, worked out here on the samples themselves, so a recording
 * reaches its level in memory and is encoded once: integrated loudness after EBU R128 / ITU-R
 * BS.1770 (K-weighting, 400 ms blocks every 100 ms, absolute and relative gates), a true-peak
 * estimate by 4× oversampling, and a smooth limiter.
 */

/** One biquad section, direct form I, run over the samples into `out`. */
function biquad(
  input: Float64Array,
  out: Float64Array,
  b: readonly [number, number, number],
  a: readonly [number, number],
): void {
  const [b0, b1, b2] = b;
  const [a1, a2] = a;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let n = 0; n < input.length; n++) {
    const x = input[n]!;
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[n] = y;
  }
}

/** Quality factors of the sections of a sixth-order Butterworth filter. */
const BUTTERWORTH_6 = [0.5176380902050415, Math.SQRT1_2, 1.9318516525781366];

/**
 * A steep (sixth-order Butterworth) low pass, in place. The MP3 encoder drops everything above
 * its cut-off; doing the same before the level is set keeps the loudness it was set to.
 */
export function lowPass(samples: Float32Array, sampleRate: number, cutoffHz: number): void {
  let a = new Float64Array(samples);
  let b = new Float64Array(samples.length);
  const w0 = (2 * Math.PI * cutoffHz) / sampleRate;
  for (const q of BUTTERWORTH_6) {
    const alpha = Math.sin(w0) / (2 * q);
    const cos = Math.cos(w0);
    const a0 = 1 + alpha;
    biquad(
      a,
      b,
      [(1 - cos) / 2 / a0, (1 - cos) / a0, (1 - cos) / 2 / a0],
      [(-2 * cos) / a0, (1 - alpha) / a0],
    );
    [a, b] = [b, a];
  }
  samples.set(a);
}

/**
 * The K-weighting curve for any sample rate: a high shelf of about +4 dB above 1.5 kHz (the
 * head's effect) and a high pass near 38 Hz, designed from their analogue prototypes.
 */
function kWeighted(samples: Float32Array, sampleRate: number): Float64Array {
  const input = new Float64Array(samples);
  const shelf = new Float64Array(samples.length);
  {
    const f0 = 1681.974450955533;
    const gainDb = 3.999843853973347;
    const q = 0.7071752369554196;
    const k = Math.tan((Math.PI * f0) / sampleRate);
    const vh = 10 ** (gainDb / 20);
    const vb = vh ** 0.4996667741545416;
    const a0 = 1 + k / q + k * k;
    biquad(
      input,
      shelf,
      [(vh + (vb * k) / q + k * k) / a0, (2 * (k * k - vh)) / a0, (vh - (vb * k) / q + k * k) / a0],
      [(2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0],
    );
  }
  const out = new Float64Array(samples.length);
  {
    const f0 = 38.13547087602444;
    const q = 0.5003270373238773;
    const k = Math.tan((Math.PI * f0) / sampleRate);
    const a0 = 1 + k / q + k * k;
    biquad(shelf, out, [1, -2, 1], [(2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0]);
  }
  return out;
}

const ABSOLUTE_GATE_LUFS = -70;
const RELATIVE_GATE_LU = -10;
const toLufs = (meanSquare: number) => -0.691 + 10 * Math.log10(meanSquare);

/** Integrated loudness in LUFS; -Infinity for silence or audio shorter than one block. */
export function integratedLoudness(samples: Float32Array, sampleRate: number): number {
  const weighted = kWeighted(samples, sampleRate);
  // Mean squares of 100 ms quarters; a 400 ms block is four of them in a row.
  const quarter = Math.round(sampleRate / 10);
  const quarters = Math.floor(weighted.length / quarter);
  const power = new Float64Array(quarters);
  for (let q = 0; q < quarters; q++) {
    let sum = 0;
    for (let n = q * quarter; n < (q + 1) * quarter; n++) sum += weighted[n]! * weighted[n]!;
    power[q] = sum / quarter;
  }
  const blocks: number[] = [];
  for (let q = 0; q + 4 <= quarters; q++) {
    const ms = (power[q]! + power[q + 1]! + power[q + 2]! + power[q + 3]!) / 4;
    if (toLufs(ms) > ABSOLUTE_GATE_LUFS) blocks.push(ms);
  }
  if (blocks.length === 0) return Number.NEGATIVE_INFINITY;
  const mean = (list: number[]) => list.reduce((s, v) => s + v, 0) / list.length;
  const relativeGate = toLufs(mean(blocks)) + RELATIVE_GATE_LU;
  const gated = blocks.filter((ms) => toLufs(ms) > relativeGate);
  return toLufs(mean(gated));
}

/** Oversampling factor of the true-peak estimate, as BS.1770 asks for below 96 kHz. */
const OVERSAMPLE = 4;
/** Taps on each side of the interpolation point. */
const HALF_TAPS = 8;

/** Windowed-sinc interpolation filters for the points between two samples (phases 1 … 3). */
const PHASES: Float64Array[] = Array.from({ length: OVERSAMPLE - 1 }, (_, p) => {
  const frac = (p + 1) / OVERSAMPLE;
  const taps = new Float64Array(2 * HALF_TAPS);
  for (let j = 0; j < 2 * HALF_TAPS; j++) {
    const x = j - (HALF_TAPS - 1) - frac;
    const sinc = Math.sin(Math.PI * x) / (Math.PI * x);
    // Blackman window over the filter's span.
    const w = (j + 1 - frac) / (2 * HALF_TAPS);
    const window = 0.42 - 0.5 * Math.cos(2 * Math.PI * w) + 0.08 * Math.cos(4 * Math.PI * w);
    taps[j] = sinc * window;
  }
  // Unit gain for a steady signal.
  const sum = taps.reduce((a, b) => a + b, 0);
  return taps.map((t) => t / sum);
});
/** No interpolated point rises above its neighbourhood's peak by more than this factor. */
const MAX_OVERSHOOT = Math.max(...PHASES.map((t) => t.reduce((a, b) => a + Math.abs(b), 0)));
/** Neighbourhoods are judged by the peak of blocks this long (at least the filter's span). */
const SPAN_BLOCK = 64;

/**
 * For every sample, the highest absolute value the reconstructed signal reaches between it
 * and the next sample (the sample itself included): the true peak near that point. Where the
 * neighbourhood is too quiet for any point to pass `floor`, the sample's own magnitude is
 * given instead, which spares the interpolation wherever only levels above `floor` matter.
 */
export function truePeakEnvelope(samples: Float32Array, floor = 0): Float32Array {
  const n = samples.length;
  const out = new Float32Array(n);
  const blockPeak = new Float32Array(Math.ceil(n / SPAN_BLOCK) + 1);
  for (let i = 0; i < n; i++) {
    const a = Math.abs(samples[i]!);
    out[i] = a;
    const b = (i / SPAN_BLOCK) | 0;
    if (a > blockPeak[b]!) blockPeak[b] = a;
  }
  const quiet = floor / MAX_OVERSHOOT;
  for (let i = HALF_TAPS - 1; i + HALF_TAPS < n; i++) {
    const from = i - (HALF_TAPS - 1);
    const b0 = (from / SPAN_BLOCK) | 0;
    const b1 = ((from + 2 * HALF_TAPS - 1) / SPAN_BLOCK) | 0;
    if (Math.max(blockPeak[b0]!, blockPeak[b1]!) <= quiet) continue;
    let peak = out[i]!;
    for (const taps of PHASES) {
      let v = 0;
      for (let j = 0; j < 2 * HALF_TAPS; j++) v += taps[j]! * samples[from + j]!;
      const a = Math.abs(v);
      if (a > peak) peak = a;
    }
    out[i] = peak;
  }
  return out;
}

/** The true peak of the whole signal, in dBTP. */
export function truePeakDb(samples: Float32Array): number {
  let samplePeak = 0;
  for (const v of samples) if (Math.abs(v) > samplePeak) samplePeak = Math.abs(v);
  let peak = 0;
  for (const v of truePeakEnvelope(samples, samplePeak)) if (v > peak) peak = v;
  return 20 * Math.log10(peak);
}

/**
 * A smooth peak limiter: the gain ramps down over a few milliseconds before a peak above
 * `ceiling` (a backward pass) and recovers slowly after it (a forward pass). `levels` is what
 * the limiter looks at, one value per sample: by default the samples' own magnitudes, or a
 * true-peak envelope to hold the reconstructed signal under the ceiling, taken times
 * `levelScale`.
 */
export function limitPeaks(
  samples: Float32Array,
  ceiling: number,
  sampleRate: number,
  levels?: Float32Array,
  levelScale = 1,
): void {
  const n = samples.length;
  const gain = new Float64Array(n);
  const seen = levels ?? samples;
  let any = false;
  for (let i = 0; i < n; i++) {
    const a = Math.abs(seen[i]!) * levelScale;
    if (a > ceiling) {
      gain[i] = ceiling / a;
      any = true;
    } else {
      gain[i] = 1;
    }
  }
  if (!any) return;
  const attack = 1 - Math.exp(-1 / (0.002 * sampleRate));
  const release = 1 - Math.exp(-1 / (0.08 * sampleRate));
  for (let i = n - 2; i >= 0; i--) {
    const next = gain[i + 1]!;
    gain[i] = Math.min(gain[i]!, next + (1 - next) * attack);
  }
  for (let i = 1; i < n; i++) {
    const prev = gain[i - 1]!;
    gain[i] = Math.min(gain[i]!, prev + (1 - prev) * release);
  }
  for (let i = 0; i < n; i++) samples[i] = samples[i]! * gain[i]!;
}

const MAX_PASSES = 4;
const MAX_BOOST_DB = 6;

export interface NormaliseResult {
  /** Integrated loudness reached, LUFS. */
  integrated: number;
  /** How many times gain and limiter were applied. */
  passes: number;
}

/**
 * Brings the mix, in place, to `targetLufs` with its true peak under `ceilingDb`. A gain is
 * exact in loudness; the limiter after it takes a little away the harder it works, so the
 * result is measured again and the gain corrected, in memory, until it is within
 * `toleranceLu`. Each correction follows the slope seen between the last two tries.
 */
export function normaliseLoudness(
  mix: Float32Array,
  sampleRate: number,
  targetLufs: number,
  ceilingDb: number,
  toleranceLu = 0.2,
): NormaliseResult {
  const source = integratedLoudness(mix, sampleRate);
  if (!Number.isFinite(source)) return { integrated: source, passes: 0 };
  const ceiling = 10 ** (ceilingDb / 20);
  const work = new Float32Array(mix.length);
  // The true-peak envelope scales with the gain, so it is worked out once, for every point
  // that any gain up to MAX_BOOST_DB above the first may lift over the ceiling.
  let envelope: { levels: Float32Array; maxGain: number } | undefined;
  const envelopeFor = (gain: number) => {
    if (!envelope || gain > envelope.maxGain) {
      const maxGain = gain * 10 ** (MAX_BOOST_DB / 20);
      envelope = { levels: truePeakEnvelope(mix, ceiling / maxGain), maxGain };
    }
    return envelope.levels;
  };
  // Loudness as a function of the gain: a straight line of slope 1 until the limiter bites.
  let last = { gainDb: 0, integrated: source };
  let gainDb = targetLufs - source;
  let integrated = source;
  let passes = 0;
  while (passes < MAX_PASSES) {
    passes++;
    const gain = 10 ** (gainDb / 20);
    for (let i = 0; i < mix.length; i++) work[i] = mix[i]! * gain;
    limitPeaks(work, ceiling, sampleRate, envelopeFor(gain), gain);
    integrated = integratedLoudness(work, sampleRate);
    const error = targetLufs - integrated;
    if (Math.abs(error) <= toleranceLu) break;
    const slope = (integrated - last.integrated) / (gainDb - last.gainDb);
    last = { gainDb, integrated };
    // A flat slope means the limiter takes all the gain: stop short of squashing the voice.
    gainDb += error / Math.min(1, Math.max(0.25, slope));
  }
  mix.set(work);
  return { integrated, passes };
}
