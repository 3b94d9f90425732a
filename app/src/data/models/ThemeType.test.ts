import { describe, expect, it } from "vitest";
import { ThemeType, ThemeTypeExtension } from "./ThemeType";

describe("ThemeTypeExtension", () => {
  it.each([
    ["galaxy", ThemeType.galaxy],
    ["forest", ThemeType.forest],
    ["island", ThemeType.island],
    ["Forest", ThemeType.galaxy],
    ["ISLAND", ThemeType.galaxy],
    ["", ThemeType.galaxy],
    ["toString", ThemeType.galaxy],
  ])("fromJson(%j) is %s: the match is exact", (text, want) => {
    expect(ThemeTypeExtension.fromJson(text)).toBe(want);
  });

  it("lists the members in their order", () => {
    expect(ThemeTypeExtension.values).toEqual(["galaxy", "forest", "island"]);
    expect(ThemeTypeExtension.index(ThemeType.island)).toBe(2);
  });
});
