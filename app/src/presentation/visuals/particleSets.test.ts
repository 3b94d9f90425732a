import { describe, expect, it } from "vitest";
import {
  makeEndCardParticles,
  makeFloatingElements,
  makeRewardParticles,
  type Particle,
} from "./particleSets";
import { SeededRandom } from "./SeededRandom";

/** A generator that returns the given values in turn, to reach both ends of every range. */
function sequence(...values: number[]) {
  let i = 0;
  return () => values[i++ % values.length]!;
}

describe.each([
  ["reward", makeRewardParticles, 20, [2, 6], [0.2, 0.5]],
  ["end card", makeEndCardParticles, 15, [1.5, 4.5], [0.1, 0.3]],
  ["skip", makeFloatingElements, 10, [20, 50], [0.1, 0.25]],
] as const)("%s set", (_name, make, count, [rMin, rMax], [sMin, sMax]) => {
  it(`has ${count} members with every value in its range`, () => {
    const rng = new SeededRandom(7);
    const set = make(() => rng.nextDouble());
    expect(set).toHaveLength(count);
    for (const q of set) {
      expect(q.x).toBeGreaterThanOrEqual(0);
      expect(q.x).toBeLessThan(1);
      expect(q.y).toBeGreaterThanOrEqual(0);
      expect(q.y).toBeLessThan(1);
      expect(q.radius).toBeGreaterThanOrEqual(rMin);
      expect(q.radius).toBeLessThan(rMax);
      expect(q.speed).toBeGreaterThanOrEqual(sMin);
      expect(q.speed).toBeLessThan(sMax);
    }
  });

  it("maps the generator's 0 and almost-1 onto the ends of the ranges", () => {
    const [low] = make(sequence(0, 0, 0, 0));
    expect(low).toEqual<Particle>({ x: 0, y: 0, radius: rMin, speed: sMin });
    const [high] = make(sequence(0.999999, 0.999999, 0.999999, 0.999999));
    expect(high!.radius).toBeCloseTo(rMax, 3);
    expect(high!.speed).toBeCloseTo(sMax, 4);
  });

  it("draws a new set each time it is made", () => {
    expect(make(Math.random)).not.toEqual(make(Math.random));
  });
});
