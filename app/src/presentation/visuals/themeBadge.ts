import { AppColors } from "../../core/theme/AppColors";
import type { ThemeType } from "../../data/models/ThemeType";

/** The badge's scale about its centre at cycle value t: 0.9 ± 0.1, between 0.8 and 1.0. */
export function themeBadgeScale(t: number): number {
  return 0.9 + 0.1 * Math.sin(2 * Math.PI * t);
}

export interface ThemeBadgeLook {
  /** Top to bottom. */
  readonly gradient: readonly [number, number, number];
  readonly glow: number;
  readonly icon: "sparkle" | "forest" | "waves";
}

export const THEME_BADGES: Readonly<Record<ThemeType, ThemeBadgeLook>> = Object.freeze({
  galaxy: {
    gradient: AppColors.universeGradient("galaxy"),
    glow: AppColors.accent,
    icon: "sparkle",
  },
  forest: { gradient: AppColors.universeGradient("forest"), glow: AppColors.sage, icon: "forest" },
  island: { gradient: AppColors.universeGradient("island"), glow: 0xff3a5a6a, icon: "waves" },
});
