import { describe, expect, it } from "vitest";
import { ThemeType, themeTypeFromJson } from "./ThemeType";

describe("themeTypeFromJson", () => {
  it.each([
    ["galaxy", ThemeType.galaxy],
    ["forest", ThemeType.forest],
    ["island", ThemeType.island],
    ["Forest", ThemeType.galaxy],
    ["ISLAND", ThemeType.galaxy],
    ["", ThemeType.galaxy],
    ["toString", ThemeType.galaxy],
  ])("fromJson(%j) is %s: the match is exact", (text, want) => {
    expect(themeTypeFromJson(text)).toBe(want);
  });
});
