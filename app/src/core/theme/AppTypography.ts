import { AppColors } from "./AppColors";
import { withOpacity } from "./argbToCss";

/**
 * One text style. Sizes are CSS pixels (logical points); `lineHeight` is a multiple of the size;
 * `letterSpacing` is in pixels. A style without `color` takes it from the control that shows it.
 */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontFallback: readonly string[];
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color?: number;
}

/** The family every style names; the platform's sans-serif stands in where it is missing. */
export const FONT_FAMILY = "SF Pro Display";

/** What the browser uses in its place, in order; nothing of our own is shipped. */
export const FONT_FALLBACK: readonly string[] = [
  "-apple-system",
  "BlinkMacSystemFont",
  "sans-serif",
];

function style(
  fontSize: number,
  fontWeight: number,
  lineHeight: number,
  letterSpacing: number,
  color?: number,
): TextStyle {
  const base = {
    fontFamily: FONT_FAMILY,
    fontFallback: FONT_FALLBACK,
    fontSize,
    fontWeight,
    lineHeight,
    letterSpacing,
  };
  return Object.freeze(color === undefined ? base : { ...base, color });
}

function recolor(base: TextStyle, color: number): TextStyle {
  return Object.freeze({ ...base, color });
}

const whiteAt85 = withOpacity(AppColors.white, 0.85);
const whiteAt65 = withOpacity(AppColors.white, 0.65);

/** The app's text styles. */
export class AppTypography {
  private constructor() {}

  static readonly display = style(32, 700, 1.2, 0, AppColors.textPrimary);
  static readonly h1 = style(24, 600, 1.3, 0, AppColors.textPrimary);
  static readonly h2 = style(20, 600, 1.4, 0, AppColors.textPrimary);
  static readonly h3 = style(18, 500, 1.4, 0, AppColors.textPrimary);
  static readonly body = style(16, 400, 1.5, 0, AppColors.textPrimary);
  static readonly caption = style(14, 400, 1.4, 0, AppColors.textSecondary);
  static readonly small = style(12, 400, 1.4, 0, AppColors.textTertiary);
  static readonly button = style(16, 600, 1.2, 0.5);
  static readonly label = style(14, 600, 1.2, 0.3);
  static readonly labelSmall = style(12, 600, 1.2, 0.2);

  static get displayOnDark(): TextStyle {
    return recolor(AppTypography.display, whiteAt85);
  }

  static get h1OnDark(): TextStyle {
    return recolor(AppTypography.h1, whiteAt85);
  }

  static get h2OnDark(): TextStyle {
    return recolor(AppTypography.h2, whiteAt85);
  }

  static get h3OnDark(): TextStyle {
    return recolor(AppTypography.h3, AppColors.textOnDarkPrimary);
  }

  static get bodyOnDark(): TextStyle {
    return recolor(AppTypography.body, whiteAt85);
  }

  static get captionOnDark(): TextStyle {
    return recolor(AppTypography.caption, whiteAt65);
  }

  static get bodySecondary(): TextStyle {
    return recolor(AppTypography.body, AppColors.textSecondary);
  }
}

/** The base styles by name, in the order they are declared. */
export const BASE_TEXT_STYLE_NAMES = [
  "display",
  "h1",
  "h2",
  "h3",
  "body",
  "caption",
  "small",
  "button",
  "label",
  "labelSmall",
] as const;

export type BaseTextStyleName = (typeof BASE_TEXT_STYLE_NAMES)[number];

/** The derived styles (a base style in another colour), by name, each with its base. */
export const DERIVED_TEXT_STYLES = Object.freeze({
  displayOnDark: "display",
  h1OnDark: "h1",
  h2OnDark: "h2",
  h3OnDark: "h3",
  bodyOnDark: "body",
  captionOnDark: "caption",
  bodySecondary: "body",
} as const satisfies Record<string, BaseTextStyleName>);

export type DerivedTextStyleName = keyof typeof DERIVED_TEXT_STYLES;
