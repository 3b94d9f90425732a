/**
 * The calm bed under a guided meditation, made here from numbers alone: two soft chords that
 * slowly trade places, each tone paired with a slightly detuned twin so it beats gently, over
 * deep filtered noise that swells like distant surf. Nothing recorded is used.
 */

export interface AmbientBedOptions {
  sampleRate: number;
  durationMs: number;
  /** Picks the key and the phases, so each meditation has its own, repeatable bed. */
  seed: number;
  fadeInMs: number;
  fadeOutMs: number;
}

/**
 * Roots of the chords, in Hz (G3, A3, F3, D3): low enough to stay out of the voice's way,
 * high enough for a phone's small speaker to play them.
 */
const ROOTS = [196, 220, 174.61, 146.83];
/** A major chord and its relative minor, as ratios of the root; they share the root's octave. */
const CHORD_MAJOR = [1, 1.5, 2, 2.5];
const CHORD_MINOR = [5 / 6, 5 / 4, 5 / 3, 2];
const PARTIAL_LEVELS = [1, 0.55, 0.4, 0.25];
const DETUNE_HZ = 0.23;
/** One full turn from the first chord to the second and back. */
const CHORD_CYCLE_S = 56;
const NOISE_LEVEL = 0.9;
const NOISE_SWELL_S = 17;
/** Envelopes change slowly, so they are worked out once per block of samples and ramped. */
const BLOCK = 256;

/** A small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Raised-cosine fade: 0 at the edge, 1 inside. */
function fade(t: number, length: number): number {
  if (length <= 0 || t >= length) return 1;
  if (t <= 0) return 0;
  return 0.5 - 0.5 * Math.cos((Math.PI * t) / length);
}

/**
 * The bed as samples in -1 … 1, its peak at 1 (or all zero for no length).
 *
 * A tone and its detuned twin, sin(a) + sin(b), are played as one sine at their mean
 * frequency under a slow beat, 2 sin((a + b) / 2) cos((a - b) / 2): the beat and the swells
 * change slowly, so they are worked out once per block and ramped across it. Each sine is
 * advanced by rotation (no Math.sin per sample), its state in flat typed arrays.
 */
export function renderAmbientBed(options: AmbientBedOptions): Float32Array {
  const { sampleRate } = options;
  const frames = Math.max(0, Math.round((options.durationMs * sampleRate) / 1000));
  const out = new Float32Array(frames);
  if (frames === 0) return out;
  const rand = random(options.seed);
  const root = ROOTS[Math.floor(rand() * ROOTS.length)]!;
  const chords = [CHORD_MAJOR, CHORD_MINOR];
  const perChord = PARTIAL_LEVELS.length;
  const tones = chords.length * perChord;
  const cos = new Float64Array(tones);
  const sin = new Float64Array(tones);
  const stepCos = new Float64Array(tones);
  const stepSin = new Float64Array(tones);
  const toneLevel = new Float64Array(tones);
  const beatPhase = new Float64Array(tones);
  const swellS = new Float64Array(tones);
  const swellPhase = new Float64Array(tones);
  for (const [i, ratios] of chords.entries()) {
    for (const [k, ratio] of ratios.entries()) {
      const t = i * perChord + k;
      const phaseA = rand() * 2 * Math.PI;
      const phaseB = rand() * 2 * Math.PI;
      const step = (2 * Math.PI * (root * ratio + DETUNE_HZ / 2)) / sampleRate;
      cos[t] = Math.cos((phaseA + phaseB) / 2);
      sin[t] = Math.sin((phaseA + phaseB) / 2);
      stepCos[t] = Math.cos(step);
      stepSin[t] = Math.sin(step);
      beatPhase[t] = (phaseB - phaseA) / 2;
      toneLevel[t] = 2 * PARTIAL_LEVELS[k]!;
      // Each tone also swells on its own slow period, 19 to 43 s.
      swellS[t] = 19 + rand() * 24;
      swellPhase[t] = rand() * 2 * Math.PI;
    }
  }
  const chordPhase = rand() * 2 * Math.PI;
  const noisePhase = rand() * 2 * Math.PI;
  // Brown noise (leaky integral of white), then one low-pass pole near 500 Hz.
  const leak = 0.995;
  const lowpass = 1 - Math.exp((-2 * Math.PI * 500) / sampleRate);
  let brown = 0;
  let smooth = 0;
  const fadeIn = (options.fadeInMs * sampleRate) / 1000;
  const fadeOut = (options.fadeOutMs * sampleRate) / 1000;

  /** Each tone's level at time t: its chord's share, its swell and its beat. */
  const levelsAt = (t: number, into: Float64Array) => {
    const toA = 0.5 + 0.5 * Math.cos((2 * Math.PI * t) / CHORD_CYCLE_S + chordPhase);
    for (let k = 0; k < tones; k++) {
      into[k] =
        toneLevel[k]! *
        (k < perChord ? toA : 1 - toA) *
        (0.7 + 0.3 * Math.sin((2 * Math.PI * t) / swellS[k]! + swellPhase[k]!)) *
        Math.cos(Math.PI * DETUNE_HZ * t + beatPhase[k]!);
    }
  };
  const level = new Float64Array(tones);
  const nextLevel = new Float64Array(tones);
  const block = new Float64Array(BLOCK);
  levelsAt(0, nextLevel);

  let peak = 0;
  for (let start = 0; start < frames; start += BLOCK) {
    const t = start / sampleRate;
    const end = Math.min(frames, start + BLOCK);
    level.set(nextLevel);
    levelsAt(end / sampleRate, nextLevel);
    const noiseLevel =
      NOISE_LEVEL * (0.6 + 0.4 * Math.sin((2 * Math.PI * t) / NOISE_SWELL_S + noisePhase));
    // Tone by tone over the block, so each sine's state stays in local variables.
    block.fill(0);
    const length = end - start;
    for (let k = 0; k < tones; k++) {
      let c = cos[k]!;
      let s = sin[k]!;
      const dc = stepCos[k]!;
      const ds = stepSin[k]!;
      let l = level[k]!;
      const dl = (nextLevel[k]! - l) / length;
      for (let i = 0; i < length; i++) {
        const nc = c * dc - s * ds;
        s = s * dc + c * ds;
        c = nc;
        block[i] = block[i]! + l * s;
        l += dl;
      }
      cos[k] = c;
      sin[k] = s;
    }
    for (let i = 0; i < length; i++) {
      const n = start + i;
      brown = leak * brown + (rand() * 2 - 1) * 0.05;
      smooth += lowpass * (brown - smooth);
      let v = block[i]! + noiseLevel * smooth * 8;
      if (n < fadeIn || frames - 1 - n < fadeOut) {
        v *= fade(n, fadeIn) * fade(frames - 1 - n, fadeOut);
      }
      out[n] = v;
      const a = Math.abs(v);
      if (a > peak) peak = a;
    }
    // Rotation drifts off the unit circle by rounding; pull every sine back once a block.
    for (let k = 0; k < tones; k++) {
      const r = Math.hypot(cos[k]!, sin[k]!);
      cos[k] = cos[k]! / r;
      sin[k] = sin[k]! / r;
    }
  }
  if (peak > 0) {
    const scale = 1 / peak;
    for (let n = 0; n < frames; n++) out[n] = out[n]! * scale;
  }
  return out;
}

/** A stable seed for a name (FNV-1a). */
export function seedOf(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
