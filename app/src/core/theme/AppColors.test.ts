import { describe, expect, it } from "vitest";
import { AppColors, UNIVERSE_GRADIENTS } from "./AppColors";
import { AppTypography, DERIVED_TEXT_STYLE_NAMES } from "./AppTypography";
import { pageBackgroundCss } from "./pageBackgroundCss";

describe("AppColors", () => {
  it.each([
    ["textOnDarkPrimary", 0xd9ffffff],
    ["textOnDarkSecondary", 0xa6ffffff],
    ["bgContainerInset", 0x14b5a5b8],
  ] as const)("computes %s", (name, value) => {
    expect(AppColors[name]).toBe(value);
  });

  it("describes the page glow with the alignment and radius of the page background", () => {
    expect(AppColors.bgPageGradient).toEqual({
      color: 0xfff5f3f3,
      glow: { colors: [0x1fc8bcd2, 0], center: { x: -0.4, y: -0.2 }, radiusFactor: 1.2 },
    });
  });

  it("measures the glow on the box's shorter side when it is known", () => {
    expect(pageBackgroundCss(AppColors.bgPageGradient, 390)).toBe(
      "radial-gradient(circle 468px at 30% 40%, #c8bcd21f, #00000000), #f5f3f3",
    );
  });

  it.each([
    ["galaxy", [0xff2d2438, 0xff1a1625, 0xff0d1b2a]],
    ["forest", [0xff2d4a3e, 0xff1e3328, 0xff152318]],
    ["island", [0xff3a5a6a, 0xff2a4a5a, 0xff1a3040]],
  ] as const)("gives %s its three-colour gradient", (theme, colours) => {
    expect(AppColors.universeGradient(theme)).toEqual(colours);
  });

  it("gives text in the readable tones at least 4.5:1 on every light surface", () => {
    const luminance = (argb: number) => {
      const [r, g, b] = [16, 8, 0].map((shift) => {
        const c = ((argb >>> shift) & 0xff) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const ratio = (a: number, b: number) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    // A 10 % tint of a colour over the surface, as the cards draw it.
    const tint = (argb: number, over: number) => {
      const mix = (shift: number) =>
        Math.round(((argb >>> shift) & 0xff) * 0.1 + ((over >>> shift) & 0xff) * 0.9) << shift;
      return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
    };
    const surfaces = [AppColors.bgPage, AppColors.bgChip, AppColors.bgSurface].flatMap((s) => [
      s,
      tint(AppColors.gold, s),
      tint(AppColors.accent, s),
      tint(AppColors.success, s),
    ]);
    for (const text of [
      AppColors.successText,
      AppColors.goldText,
      AppColors.roseText,
      AppColors.accentStrong,
      AppColors.dangerText,
      AppColors.textSecondary,
    ]) {
      for (const surface of surfaces) expect(ratio(text, surface)).toBeGreaterThanOrEqual(4.5);
    }
    expect(ratio(AppColors.white, AppColors.accentStrong)).toBeGreaterThanOrEqual(4.5);
    // The spec's own tones stay for icons and tints: they are too light for text.
    expect(ratio(AppColors.success, AppColors.bgPage)).toBeLessThan(3);
  });

  it("pictures the galaxy with the night gradient", () => {
    expect(UNIVERSE_GRADIENTS.galaxy).toEqual(AppColors.nightGradient);
  });
});

describe("AppTypography", () => {
  it("derives the on-dark and secondary styles by colour only", () => {
    const bases: Record<
      (typeof DERIVED_TEXT_STYLE_NAMES)[number],
      [keyof typeof AppTypography, number]
    > = {
      displayOnDark: ["display", 0xd9ffffff],
      h1OnDark: ["h1", 0xd9ffffff],
      h2OnDark: ["h2", 0xd9ffffff],
      h3OnDark: ["h3", 0xd9ffffff],
      bodyOnDark: ["body", 0xd9ffffff],
      captionOnDark: ["caption", 0xa6ffffff],
      bodySecondary: ["body", AppColors.textSecondary],
    };
    for (const name of DERIVED_TEXT_STYLE_NAMES) {
      const [baseName, colour] = bases[name];
      expect(AppTypography[name]).toEqual({
        ...(AppTypography[baseName] as object),
        color: colour,
      });
    }
  });

  it("leaves the colour of button and label styles to the control", () => {
    expect(AppTypography.button.color).toBeUndefined();
    expect(AppTypography.label.color).toBeUndefined();
    expect(AppTypography.labelSmall.color).toBeUndefined();
    expect(AppTypography.button.letterSpacing).toBe(0.5);
  });
});
