import { describe, expect, it } from "vitest";
import { AppColors } from "./AppColors";
import { argbChannels } from "./argbToCss";

// Every text the screens draw, with the colour it is drawn in and what it stands on, measured
// as WCAG 2 does: at least 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold). Axe checks
// the same in the journeys, but it cannot measure text on the page's gradient, so the pairs on
// the page are checked here against its flat colour and its glow.

type Rgb = readonly [number, number, number];

function rgb(argb: number): Rgb {
  const { r, g, b } = argbChannels(argb);
  return [r, g, b];
}

/** `argb` at `opacity` (and its own alpha) laid over the opaque `under`. */
function over(argb: number, under: Rgb, opacity = 1): Rgb {
  const alpha = (argbChannels(argb).a / 255) * opacity;
  const top = rgb(argb);
  return [0, 1, 2].map((i) => Math.round(top[i] * alpha + under[i] * (1 - alpha))) as never;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function ratio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function hue(argb: number): number {
  const [r, g, b] = rgb(argb).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

const page = rgb(AppColors.bgPage);
const surface = rgb(AppColors.bgSurface);
// The page's glow at its strongest, where it is centred.
const glow = over(AppColors.bgPageGlow, page, 0.12);
const pageTones = { page, glow } as const;
const tint = (under: Rgb, opacity: number) => over(AppColors.accent, under, opacity);

// what, text colour, grounds it stands on, large text
const TEXTS: readonly (readonly [string, number, Record<string, Rgb>, boolean?])[] = [
  [
    "filled button, chip and check mark (white)",
    AppColors.white,
    { fill: rgb(AppColors.accentFill) },
  ],
  ["text links, step badge", AppColors.accentStrong, { ...pageTones, badge: tint(page, 0.1) }],
  ["sign-in title (32 px bold)", AppColors.accentStrong, pageTones, true],
  ["app name beside the mark (18 px bold)", AppColors.accentStrong, pageTones],
  ["focused field label", AppColors.accentStrong, { inset: tint(surface, 0.08) }],
  ["field error text", AppColors.errorText, { card: surface }],
  ["full counter 200 / 200", AppColors.errorText, pageTones],
  ["counter, hint, 'or'", AppColors.textSecondary, { ...pageTones, inset: tint(page, 0.08) }],
  ["error message bar (white)", AppColors.white, { bar: rgb(AppColors.errorFill) }],
  ["message bar (white)", AppColors.white, { bar: rgb(AppColors.textPrimary) }],
  ["tab labels", AppColors.textSecondary, { bar: rgb(AppColors.bgNavBar) }],
  ["selected tab label", AppColors.accentStrong, { bar: rgb(AppColors.bgNavBar) }],
  ["unselected chip", AppColors.textSecondary, { chip: surface }],
  [
    "selected chip",
    AppColors.accentStrong,
    { onPage: tint(page, 0.1), onSurface: tint(surface, 0.1) },
  ],
  [
    "slot card title and time",
    AppColors.textSecondary,
    { selected: tint(page, 0.1), card: surface },
  ],
  ["body text", AppColors.textPrimary, { ...pageTones, card: surface, selected: tint(page, 0.1) }],
  ["secondary button label", AppColors.textSecondary, pageTones],
  ["language toggle", AppColors.textSecondary, { toggle: surface }],
];

describe("text contrast", () => {
  for (const [what, text, grounds, large] of TEXTS) {
    for (const [name, ground] of Object.entries(grounds)) {
      it(`${what} on ${name}: at least ${large ? 3 : 4.5}:1`, () => {
        expect(ratio(rgb(text), ground)).toBeGreaterThanOrEqual(large ? 3 : 4.5);
      });
    }
  }

  it("a selected chip reads stronger than an unselected one", () => {
    const selected = ratio(rgb(AppColors.accentStrong), tint(page, 0.1));
    const unselected = ratio(rgb(AppColors.textSecondary), surface);
    // Darker text, and the deeper outline and weight besides; never the fainter of the two.
    expect(luminance(rgb(AppColors.accentStrong))).toBeLessThan(luminance(rgb(AppColors.accent)));
    expect(selected).toBeGreaterThan(ratio(rgb(AppColors.accent), tint(page, 0.1)) * 2);
    expect(selected).toBeGreaterThan(4.5);
    expect(unselected).toBeGreaterThan(4.5);
  });

  // The tones of the other hues, for text on every light surface and its tints.
  const surfaces = [AppColors.bgPage, AppColors.bgChip, AppColors.bgSurface].flatMap((s) =>
    [0, AppColors.gold, AppColors.accent, AppColors.success].map((hue) =>
      hue === 0 ? rgb(s) : over(hue, rgb(s), 0.1),
    ),
  );
  it.each([
    ["successText", AppColors.successText],
    ["goldText", AppColors.goldText],
    ["roseText", AppColors.roseText],
    ["accentStrong", AppColors.accentStrong],
    ["dangerText", AppColors.dangerText],
    ["errorText", AppColors.errorText],
  ])("%s reads at 4.5:1 or more on every light surface and its tints", (_, text) => {
    for (const surface of surfaces) expect(ratio(rgb(text), surface)).toBeGreaterThanOrEqual(4.5);
  });

  it("needs them: the hues' own tones are too light for text", () => {
    for (const hue of [AppColors.success, AppColors.gold, AppColors.rose, AppColors.accent]) {
      expect(ratio(rgb(hue), page)).toBeLessThan(3);
    }
  });

  it("the palette's own light tones are what failed, and stay for outlines and tints", () => {
    expect(ratio(rgb(AppColors.errorSoft), surface)).toBeLessThan(1.5);
    expect(ratio(rgb(AppColors.white), rgb(AppColors.accent))).toBeLessThan(2.5);
    expect(ratio(rgb(AppColors.textTertiary), rgb(AppColors.bgNavBar))).toBeLessThan(3);
    expect(ratio(rgb(AppColors.accentDeep), rgb(AppColors.bgNavBar))).toBeLessThan(3.1);
  });

  it.each([
    ["accentFill", AppColors.accentFill, AppColors.accent],
    ["accentStrong", AppColors.accentStrong, AppColors.accent],
    ["errorText", AppColors.errorText, AppColors.errorSoft],
    ["errorFill", AppColors.errorFill, AppColors.errorStrong],
  ])("%s is a darker tone of its palette colour's hue", (_, deep, light) => {
    const apart = Math.abs(hue(deep) - hue(light));
    expect(Math.min(apart, 360 - apart)).toBeLessThan(8);
    expect(luminance(rgb(deep))).toBeLessThan(luminance(rgb(light)));
  });
});
