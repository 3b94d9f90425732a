import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AppColors } from "./AppColors";
import { AppTheme } from "./AppTheme";
import { AppTypography, BASE_TEXT_STYLE_NAMES } from "./AppTypography";
import { COLOR_NAMES, kebabCase, themeCssVariables } from "./themeCssVariables";

const css = readFileSync(new URL("./theme.css", import.meta.url), "utf8");

/** The declarations of the first `:root` block of the stylesheet. */
function rootVariables(source: string): Map<string, string> {
  const block = /:root\s*\{([^}]*)\}/.exec(source);
  if (!block) throw new Error("theme.css has no :root block");
  const vars = new Map<string, string>();
  for (const match of block[1].matchAll(/(--[a-z0-9-]+)\s*:\s*([^;]+);/g)) {
    vars.set(match[1], match[2].trim());
  }
  return vars;
}

/** The body of the rule whose selector list is exactly `selector`. */
function rule(selector: string): string {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const match = new RegExp(`(?:^|\\})\\s*${escaped}\\s*\\{([^}]*)\\}`, "m").exec(css);
  if (!match) throw new Error(`no rule for ${selector}`);
  return match[1];
}

describe("theme.css", () => {
  const declared = rootVariables(css);

  it("declares exactly the variables the TypeScript theme computes, with the same values", () => {
    expect(Object.fromEntries(declared)).toEqual(Object.fromEntries(themeCssVariables()));
  });

  it.each([
    ["accentDeep", "--hc-accent-deep", "#9b8a9e"],
    ["textPrimary", "--hc-text-primary", "#3d3840"],
    ["bgNavBar", "--hc-bg-nav-bar", "#f9f7f7"],
    ["textOnDarkPrimary", "--hc-text-on-dark-primary", "#ffffffd9"],
    ["bgContainerInset", "--hc-bg-container-inset", "#b5a5b814"],
  ])("names %s as %s", (member, variable, value) => {
    expect(`--hc-${kebabCase(member)}`).toBe(variable);
    expect(declared.get(variable)).toBe(value);
  });

  it("has one variable for every palette member", () => {
    const members = Object.getOwnPropertyNames(AppColors).filter(
      (name) =>
        typeof (AppColors as unknown as Record<string, unknown>)[name] === "number" &&
        name !== "length" &&
        name !== "white" &&
        name !== "transparent",
    );
    expect([...members].sort()).toEqual([...COLOR_NAMES].sort());
    for (const name of members) expect(declared.has(`--hc-${kebabCase(name)}`)).toBe(true);
  });

  it.each(BASE_TEXT_STYLE_NAMES)("has size, weight, line height and spacing for %s", (name) => {
    const style = AppTypography[name];
    const prefix = `--hc-font-${kebabCase(name)}`;
    expect(declared.get(`${prefix}-size`)).toBe(`${style.fontSize}px`);
    expect(declared.get(`${prefix}-weight`)).toBe(String(style.fontWeight));
    expect(declared.get(`${prefix}-line-height`)).toBe(String(style.lineHeight));
    expect(declared.get(`${prefix}-letter-spacing`)).toBe(`${style.letterSpacing}px`);
  });

  it("names SF Pro Display first and falls back to the platform's sans-serif", () => {
    const family = declared.get("--hc-font-family") ?? "";
    expect(family.startsWith('"SF Pro Display"')).toBe(true);
    expect(family.endsWith("sans-serif")).toBe(true);
  });

  it("paints the page as bgPage under a faint glow at 30 % / 40 %, never flat", () => {
    expect(declared.get("--hc-bg-page-gradient")).toBe(
      "radial-gradient(circle 120vmin at 30% 40%, #c8bcd21f, #00000000), #f5f3f3",
    );
    expect(rule("body")).toMatch(/background:\s*var\(--hc-bg-page-gradient\)/);
  });

  it.each([
    [".hc-snackbar", [/background:\s*var\(--hc-text-primary\)/, /color:\s*var\(--hc-white\)/]],
    [".hc-snackbar", [/border-radius:\s*var\(--hc-radius-snackbar\)/, /position:\s*fixed/]],
    [".hc-snackbar--error", [/background:\s*var\(--hc-error-strong\)/]],
    [
      "dialog",
      [/background:\s*var\(--hc-bg-surface\)/, /border-radius:\s*var\(--hc-radius-dialog\)/],
    ],
    [".hc-chip", [/background:\s*var\(--hc-bg-chip\)/, /border-radius:\s*var\(--hc-radius-pill\)/]],
    [
      ".hc-chip",
      [/font-size:\s*var\(--hc-font-caption-size\)/, /color:\s*var\(--hc-font-caption-color\)/],
    ],
    ['input[type="checkbox"][role="switch"]:checked', [/background-color:\s*var\(--hc-accent\)/]],
    ['input[type="time"]', [/background:\s*var\(--hc-bg-container-inset\)/, /border:\s*0/]],
    ["progress::-webkit-progress-value", [/background-color:\s*var\(--hc-accent\)/]],
    ["progress::-webkit-progress-bar", [/background-color:\s*var\(--hc-progress-track\)/]],
    [".hc-spinner", [/border-top-color:\s*var\(--hc-accent\)/, /animation:/]],
  ])("styles %s as the theme says", (selector, patterns) => {
    const body = rule(selector);
    for (const pattern of patterns) expect(body).toMatch(pattern);
  });

  it("keeps a disabled chip on bgChip and a selected one on accentContainer", () => {
    expect(css).toMatch(
      /\.hc-chip:disabled,\s*\.hc-chip\[aria-disabled="true"\]\s*\{[^}]*background:\s*var\(--hc-bg-chip\)/,
    );
    expect(css).toMatch(/\.hc-chip--selected\s*\{[^}]*background:\s*var\(--hc-accent-container\)/);
  });

  it("stops sweeping and spinning when the user asks for reduced motion", () => {
    const reduced = css.slice(css.indexOf("@media (prefers-reduced-motion: reduce)"));
    expect(reduced).toMatch(/\.hc-spinner\s*\{[^}]*animation:\s*hc-pulse/);
    expect(reduced).toMatch(/\.hc-snackbar\s*\{[^}]*animation:\s*none/);
  });
});

describe("AppTheme.lightTheme", () => {
  it("is built afresh on each read", () => {
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
    expect(AppTheme.lightTheme).toEqual(AppTheme.lightTheme);
  });

  it("takes its colours and styles from the palette and typography", () => {
    const theme = AppTheme.lightTheme;
    expect(theme.colorScheme.primary).toBe(AppColors.accent);
    expect(theme.colorScheme.onPrimary).toBe(0xffffffff);
    expect(theme.colorScheme.error).toBe(AppColors.errorSoft);
    expect(theme.scaffoldBackgroundColor).toBe(AppColors.bgPage);
    expect(theme.textTheme.bodyMedium).toBe(AppTypography.caption);
    expect(theme.textTheme.labelLarge).toBe(AppTypography.button);
    expect(theme.inputDecorationTheme.fillColor).toBe(0x14b5a5b8);
    expect(theme.inputDecorationTheme.errorBorder).toEqual({
      width: 1,
      color: AppColors.errorSoft,
    });
    expect(theme.inputDecorationTheme.hintStyle.color).toBe(AppColors.textTertiary);
    expect(theme.dividerTheme.color).toBe(0x1ab5a5b8);
    expect(theme.snackBarTheme.contentTextStyle.color).toBe(0xffffffff);
    expect(theme.bottomNavigationBarTheme.selectedItemColor).toBe(AppColors.accentDeep);
    expect(theme.bottomNavigationBarTheme.unselectedItemColor).toBe(AppColors.textTertiary);
    expect(theme.chipTheme.disabledColor).toBe(AppColors.bgChip);
  });
});
