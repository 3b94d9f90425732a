import { clamp, type Dot, mod } from "./ambientMath";
import type { Particle } from "./particleSets";

/**
 * One frame of the skip screen's large faint discs. They sink through a band reaching a
 * tenth of the height beyond each edge, so they slide in and out instead of popping.
 */
export class SoftParticlePainter {
  constructor(
    readonly elements: readonly Particle[],
    readonly t: number,
  ) {}

  dots(width: number, height: number): Dot[] {
    const { t } = this;
    const opacity = clamp(0.1 + 0.05 * Math.sin(2 * Math.PI * t), 0.05, 0.15);
    return this.elements.map((e) => ({
      x: e.x * width,
      y: (mod(e.y + t * e.speed, 1.2) - 0.1) * height,
      radius: e.radius,
      opacity,
    }));
  }

  shouldRepaint(): boolean {
    return true;
  }
}
