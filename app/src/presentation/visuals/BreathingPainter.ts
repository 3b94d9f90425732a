/** The breath b (0 to 1 and back once per cycle, no jump at the restart) at cycle value t. */
export function breathOf(t: number): number {
  return 0.5 + 0.5 * Math.sin(2 * Math.PI * t);
}

/** Where the light sits and how large it is for a breath b. */
export interface BreathingLight {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  /** Gradient stops from the centre out: position 0 to 1 and the accent's opacity there. */
  readonly stops: readonly (readonly [number, number])[];
}

/** One soft accent light that swells and fades with the breath. */
export class BreathingPainter {
  constructor(readonly b: number) {}

  light(width: number, height: number): BreathingLight {
    const { b } = this;
    return {
      cx: width / 2,
      cy: 0.35 * height,
      radius: 0.4 * width * (0.7 + 0.3 * b),
      stops: [
        [0, 0.15 + 0.1 * b],
        [0.6, 0.05],
        [1, 0],
      ],
    };
  }

  /** Only a changed breath needs a new picture. */
  shouldRepaint(previous: BreathingPainter): boolean {
    return previous.b !== this.b;
  }
}
