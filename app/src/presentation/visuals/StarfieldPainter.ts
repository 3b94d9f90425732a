import { AppColors } from "../../core/theme/AppColors";
import { type Dot, paintDots } from "./ambientMath";
import { SeededRandom } from "./SeededRandom";

/** A star's fixed place, as fractions of the area. */
export interface Star {
  readonly x: number;
  readonly y: number;
}

export const STAR_COUNT = 50;

const d = SeededRandom.firstDraw;

/** The stars, drawn from fixed seeds so the field is the same on every paint and every run. */
export function makeStars(): readonly Star[] {
  const stars: Star[] = [];
  for (let i = 0; i < STAR_COUNT; i++) stars.push(Object.freeze({ x: d(i), y: d(i + 100) }));
  return Object.freeze(stars);
}

/** A still field of 50 white stars; brighter stars lie further right. */
export class StarfieldPainter {
  readonly stars: readonly Star[] = makeStars();

  dots(width: number, height: number): Dot[] {
    return this.stars.map((s, i) => ({
      x: s.x * width,
      y: s.y * height,
      radius: 0.5 + 1.5 * d(i + 50),
      opacity: 0.2 + 0.5 * d(i),
    }));
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    paintDots(ctx, this.dots(width, height), AppColors.white);
  }

  /** Nothing moves: a new painter only repaints when the area itself changed. */
  shouldRepaint(): boolean {
    return false;
  }
}
