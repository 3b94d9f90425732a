import { describe, expect, it } from "vitest";
import { THEME_BADGES, themeBadgeScale } from "./themeBadge";

describe("themeBadgeScale", () => {
  it.each([
    [0, 0.9],
    [0.25, 1],
    [0.5, 0.9],
    [0.75, 0.8],
  ])("t = %f scales the badge by %f", (t, scale) => {
    expect(themeBadgeScale(t)).toBeCloseTo(scale, 12);
  });
});

describe("THEME_BADGES", () => {
  it.each([
    ["galaxy", [0xff2d2438, 0xff1a1625, 0xff0d1b2a], 0xffb5a5b8, "sparkle"],
    ["forest", [0xff2d4a3e, 0xff1e3328, 0xff152318], 0xffb4c3b4, "forest"],
    ["island", [0xff3a5a6a, 0xff2a4a5a, 0xff1a3040], 0xff3a5a6a, "waves"],
  ] as const)("%s: gradient, glow colour and icon", (theme, gradient, glow, icon) => {
    expect(THEME_BADGES[theme]).toEqual({ gradient, glow, icon });
  });
});
