import { clamp, type Dot, mod } from "./ambientMath";
import type { Particle } from "./particleSets";

/** Which particle field: the reward's rising sparkles or the end card's sinking twinkle. */
export type ParticleSet = "reward" | "endCard";

/**
 * One frame of a gold particle field: where each dot is and how opaque. Made anew for every
 * frame with that frame's t, and always repaints, since t moves on every frame.
 */
export class ParticlePainter {
  constructor(
    readonly particles: readonly Particle[],
    readonly t: number,
    readonly set: ParticleSet,
  ) {}

  dots(width: number, height: number): Dot[] {
    const { t } = this;
    if (this.set === "reward") {
      // One shared pulse; the dots rise and come back in at the bottom.
      const opacity = clamp(0.3 + 0.2 * Math.sin(2 * Math.PI * t), 0.1, 0.5);
      return this.particles.map((p) => ({
        x: p.x * width,
        y: mod(p.y - t * p.speed, 1) * height,
        radius: p.radius,
        opacity,
      }));
    }
    // Each dot twinkles out of step by its x and sinks, wrapping back to the top.
    return this.particles.map((p) => ({
      x: p.x * width,
      y: mod(p.y + t * p.speed, 1) * height,
      radius: p.radius,
      opacity: clamp(0.15 + 0.1 * Math.sin(2 * Math.PI * t + 6 * p.x), 0.05, 0.3),
    }));
  }

  shouldRepaint(): boolean {
    return true;
  }
}
