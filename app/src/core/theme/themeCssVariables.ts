import { AppColors } from "./AppColors";
import {
  AppTypography,
  BASE_TEXT_STYLE_NAMES,
  DERIVED_TEXT_STYLES,
  type DerivedTextStyleName,
  FONT_FALLBACK,
  FONT_FAMILY,
} from "./AppTypography";
import { argbChannels, argbToCss, argbToRgbTriplet } from "./argbToCss";
import { pageBackgroundCss } from "./pageBackgroundCss";
import { THEME_TYPE_NAMES } from "./ThemeTypeName";

/** The palette members that become one `--hc-<kebab name>` variable each. */
export const COLOR_NAMES = [
  "accent",
  "accentDeep",
  "accentContainer",
  "sage",
  "sand",
  "gold",
  "errorSoft",
  "errorStrong",
  "textPrimary",
  "textSecondary",
  "textTertiary",
  "divider",
  "bgSurface",
  "bgPage",
  "bgNavBar",
  "bgChip",
  "bgPageGlow",
  "nightTop",
  "nightMiddle",
  "nightBottom",
  "textOnDarkPrimary",
  "textOnDarkSecondary",
  "bgContainerInset",
  "success",
  "rose",
  "successText",
  "goldText",
  "roseText",
  "accentStrong",
  "dangerText",
  "accentFill",
  "errorText",
  "errorFill",
] as const satisfies readonly (keyof typeof AppColors)[];

/** `accentDeep` → `accent-deep`, `h1OnDark` → `h1-on-dark`. */
export function kebabCase(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function cssFontFamily(): string {
  return [`"${FONT_FAMILY}"`, ...FONT_FALLBACK].join(", ");
}

function threeStopGradient(colors: readonly number[]): string {
  return `linear-gradient(180deg, ${colors.map((c) => argbToCss(c)).join(", ")})`;
}

/**
 * Every custom property of the theme, computed from the palette and the typography. The build
 * puts them on `:root` ahead of theme.css (see `themeStyleSheet`).
 */
export function themeCssVariables(): ReadonlyMap<string, string> {
  const vars = new Map<string, string>();
  for (const name of COLOR_NAMES) {
    const value = AppColors[name];
    vars.set(`--hc-${kebabCase(name)}`, argbToCss(value));
    // Triplets only for opaque colours, so `rgb(var(--hc-x-rgb) / 0.1)` never drops an alpha.
    if (argbChannels(value).a === 0xff) {
      vars.set(`--hc-${kebabCase(name)}-rgb`, argbToRgbTriplet(value));
    }
  }
  vars.set("--hc-white", argbToCss(AppColors.white));
  vars.set("--hc-divider-line", argbToCss(AppColors.accent, 0.1));
  vars.set("--hc-progress-track", argbToCss(AppColors.accent, 0.08));
  vars.set("--hc-bg-page-gradient", pageBackgroundCss(AppColors.bgPageGradient));
  vars.set("--hc-night-gradient", threeStopGradient(AppColors.nightGradient));
  for (const theme of THEME_TYPE_NAMES) {
    vars.set(`--hc-universe-${theme}`, threeStopGradient(AppColors.universeGradient(theme)));
    AppColors.universeGradient(theme).forEach((c, i) => {
      vars.set(`--hc-universe-${theme}-${["top", "middle", "bottom"][i]}`, argbToCss(c));
    });
  }

  vars.set("--hc-font-family", cssFontFamily());
  for (const name of BASE_TEXT_STYLE_NAMES) {
    const s = AppTypography[name];
    const prefix = `--hc-font-${kebabCase(name)}`;
    vars.set(`${prefix}-size`, `${s.fontSize}px`);
    vars.set(`${prefix}-weight`, `${s.fontWeight}`);
    vars.set(`${prefix}-line-height`, `${s.lineHeight}`);
    vars.set(`${prefix}-letter-spacing`, `${s.letterSpacing}px`);
    if (s.color !== undefined) vars.set(`${prefix}-color`, argbToCss(s.color));
  }
  for (const name of Object.keys(DERIVED_TEXT_STYLES) as DerivedTextStyleName[]) {
    const s = AppTypography[name];
    if (s.color !== undefined) vars.set(`--hc-font-${kebabCase(name)}-color`, argbToCss(s.color));
  }

  vars.set("--hc-radius-pill", "9999px");
  vars.set("--hc-radius-field", "8px");
  vars.set("--hc-radius-card", "12px");
  vars.set("--hc-radius-dialog", "16px");
  vars.set("--hc-radius-snackbar", "8px");
  vars.set("--hc-field-outline-focus", "1.5px");
  vars.set("--hc-field-outline-error", "1px");
  vars.set("--hc-focus-ring", `2px solid ${argbToCss(AppColors.accentStrong)}`);
  return vars;
}
