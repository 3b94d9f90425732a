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
/** Envelopes change slowly, so they are worked out once per block of samples. */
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

/** A sine oscillator advanced by rotation (no Math.sin per sample), kept at unit length. */
class Oscillator {
  private c: number;
  private s: number;
  private readonly dc: number;
  private readonly ds: number;
  constructor(hz: number, sampleRate: number, phase: number) {
    this.c = Math.cos(phase);
    this.s = Math.sin(phase);
    this.dc = Math.cos((2 * Math.PI * hz) / sampleRate);
    this.ds = Math.sin((2 * Math.PI * hz) / sampleRate);
  }
  next(): number {
    const c = this.c * this.dc - this.s * this.ds;
    this.s = this.s * this.dc + this.c * this.ds;
    this.c = c;
    return this.s;
  }
  renormalise() {
    const r = Math.hypot(this.c, this.s);
    this.c /= r;
    this.s /= r;
  }
}

/** Raised-cosine fade: 0 at the edge, 1 inside. */
function fade(t: number, length: number): number {
  if (length <= 0 || t >= length) return 1;
  if (t <= 0) return 0;
  return 0.5 - 0.5 * Math.cos((Math.PI * t) / length);
}

/** The bed as samples in -1 … 1, its peak at 1 (or all zero for no length). */
export function renderAmbientBed(options: AmbientBedOptions): Float32Array {
  const { sampleRate } = options;
  const frames = Math.max(0, Math.round((options.durationMs * sampleRate) / 1000));
  const out = new Float32Array(frames);
  if (frames === 0) return out;
  const rand = random(options.seed);
  const root = ROOTS[Math.floor(rand() * ROOTS.length)]!;
  const chords = [CHORD_MAJOR, CHORD_MINOR].map((ratios) =>
    ratios.map((ratio, k) => ({
      level: PARTIAL_LEVELS[k]!,
      pair: [0, DETUNE_HZ].map(
        (d) => new Oscillator(root * ratio + d, sampleRate, rand() * 2 * Math.PI),
      ),
      // Each tone also swells on its own slow period, 19 to 43 s.
      swellS: 19 + rand() * 24,
      swellPhase: rand() * 2 * Math.PI,
    })),
  );
  const chordPhase = rand() * 2 * Math.PI;
  const noisePhase = rand() * 2 * Math.PI;
  // Brown noise (leaky integral of white), then one low-pass pole near 500 Hz.
  const leak = 0.995;
  const lowpass = 1 - Math.exp((-2 * Math.PI * 500) / sampleRate);
  let brown = 0;
  let smooth = 0;
  const fadeIn = (options.fadeInMs * sampleRate) / 1000;
  const fadeOut = (options.fadeOutMs * sampleRate) / 1000;

  let peak = 0;
  for (let start = 0; start < frames; start += BLOCK) {
    const t = start / sampleRate;
    const toA = 0.5 + 0.5 * Math.cos((2 * Math.PI * t) / CHORD_CYCLE_S + chordPhase);
    const levels = chords.map((chord, i) =>
      chord.map(
        (tone) =>
          tone.level *
          (i === 0 ? toA : 1 - toA) *
          (0.7 + 0.3 * Math.sin((2 * Math.PI * t) / tone.swellS + tone.swellPhase)),
      ),
    );
    const noiseLevel =
      NOISE_LEVEL * (0.6 + 0.4 * Math.sin((2 * Math.PI * t) / NOISE_SWELL_S + noisePhase));
    const end = Math.min(frames, start + BLOCK);
    for (let n = start; n < end; n++) {
      let v = 0;
      for (let i = 0; i < chords.length; i++) {
        const chord = chords[i]!;
        const level = levels[i]!;
        for (let k = 0; k < chord.length; k++) {
          const [a, b] = chord[k]!.pair;
          v += level[k]! * (a!.next() + b!.next());
        }
      }
      brown = leak * brown + (rand() * 2 - 1) * 0.05;
      smooth += lowpass * (brown - smooth);
      v += noiseLevel * smooth * 8;
      v *= fade(n, fadeIn) * fade(frames - 1 - n, fadeOut);
      out[n] = v;
      const a = Math.abs(v);
      if (a > peak) peak = a;
    }
    for (const chord of chords)
      for (const tone of chord) for (const o of tone.pair) o.renormalise();
  }
  if (peak > 0) for (let n = 0; n < frames; n++) out[n] = out[n]! / peak;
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
