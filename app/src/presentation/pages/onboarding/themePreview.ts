import { argbToCss } from "../../../core/theme/argbToCss";
import type { ThemeType } from "../../../data/models/ThemeType";

/** How a growth universe is previewed on its card: band colour, icon and three accents. */
export interface ThemePreview {
  readonly previewColor: number;
  readonly icon: "sparkle" | "park" | "sun";
  /** The first is the icon's colour. */
  readonly accents: readonly [number, number, number];
}

export const THEME_PREVIEWS: Readonly<Record<ThemeType, ThemePreview>> = Object.freeze({
  galaxy: {
    previewColor: 0xff1a1625,
    icon: "sparkle",
    accents: [0xff9b8a9e, 0xffd4b8be, 0xffc9bcc9],
  },
  forest: { previewColor: 0xff1e2e1a, icon: "park", accents: [0xffb4c3b4, 0xffd4e2d0, 0xffe8dcc8] },
  island: { previewColor: 0xff1a2530, icon: "sun", accents: [0xff8892a6, 0xffc8bdb0, 0xffe8c4b8] },
});

export interface PreviewDot {
  readonly left: number;
  readonly top: number;
  readonly diameter: number;
  /** CSS colour with the dot's opacity applied. */
  readonly color: string;
}

const POSITIONS = [0.2, 0.5, 0.8, 0.3, 0.7] as const;

const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * The five decorative dots of a preview band, in points from its top-left corner. Dots past the
 * band's right edge are cut off by the card.
 */
export function previewDots(theme: ThemeType): readonly PreviewDot[] {
  const { accents } = THEME_PREVIEWS[theme];
  return POSITIONS.map((p, i) => ({
    left: round2(p * 300),
    top: round2(POSITIONS[(i + 2) % 5] * 100),
    diameter: 4 * i + 6,
    color: argbToCss(accents[i % 3], Math.round((0.5 + 0.1 * i) * 10) / 10),
  }));
}
