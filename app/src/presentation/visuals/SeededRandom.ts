/**
 * A small deterministic uniform generator (mulberry32 over a mixed seed). The same seed always
 * yields the same sequence, so anything drawn from it looks the same on every run and device.
 */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    if (!Number.isInteger(seed)) throw new RangeError(`Seed must be an integer, got ${seed}`);
    // Mix the seed first so neighbouring seeds (0, 1, 2, …) start far apart.
    let h = Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    this.state = (h ^ (h >>> 16)) >>> 0;
  }

  /** The next value, uniform in [0, 1). */
  nextDouble(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** The first value of a generator made with `seed`. */
  static firstDraw(seed: number): number {
    return new SeededRandom(seed).nextDouble();
  }
}
