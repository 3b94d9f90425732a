/** A drifting dot: position as fractions of the area, radius in pixels, speed in areas per cycle. */
export interface Particle {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly speed: number;
}

/** A uniform generator of values in [0, 1). */
export type UniformRandom = () => number;

function between(random: UniformRandom, min: number, max: number): number {
  return min + random() * (max - min);
}

function makeSet(
  count: number,
  random: UniformRandom,
  radius: readonly [number, number],
  speed: readonly [number, number],
): readonly Particle[] {
  const out: Particle[] = [];
  for (let i = 0; i < count; i++) {
    out.push(
      Object.freeze({
        x: random(),
        y: random(),
        radius: between(random, radius[0], radius[1]),
        speed: between(random, speed[0], speed[1]),
      }),
    );
  }
  return Object.freeze(out);
}

/** The reward screen's 20 rising sparkles. */
export function makeRewardParticles(random: UniformRandom): readonly Particle[] {
  return makeSet(20, random, [2, 6], [0.2, 0.5]);
}

/** The end card's 15 falling, twinkling dots. */
export function makeEndCardParticles(random: UniformRandom): readonly Particle[] {
  return makeSet(15, random, [1.5, 4.5], [0.1, 0.3]);
}

/** The skip screen's 10 large faint discs; `radius` is the element's size. */
export function makeFloatingElements(random: UniformRandom): readonly Particle[] {
  return makeSet(10, random, [20, 50], [0.1, 0.25]);
}
