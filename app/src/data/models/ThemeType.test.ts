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

  const texts: [ThemeType, string, string, string, string][] = [
    [
      "galaxy",
      "Galaxy Universe",
      "星系宇宙",
      "Each goal completed lights up a new star",
      "每次完成目標，點亮一顆新星",
    ],
    [
      "forest",
      "Growth Forest",
      "生長森林",
      "Each goal completed grows a new plant",
      "每次完成目標，長出一株新植物",
    ],
    [
      "island",
      "Light Island",
      "光之島嶼",
      "Each goal completed illuminates a new area",
      "每次完成目標，照亮一片新領域",
    ],
  ];
  it.each(texts)(
    "%s has its English and Chinese texts",
    (theme, nameEn, nameZh, descEn, descZh) => {
      for (const localeName of ["zh_TW", "zh", "zh-Hant"]) {
        expect(ThemeTypeExtension.localizedName(theme, { localeName })).toBe(nameZh);
        expect(ThemeTypeExtension.localizedDescription(theme, { localeName })).toBe(descZh);
      }
      for (const localeName of ["en", "en_US", "zhx"]) {
        expect(ThemeTypeExtension.localizedName(theme, { localeName })).toBe(nameEn);
        expect(ThemeTypeExtension.localizedDescription(theme, { localeName })).toBe(descEn);
      }
    },
  );
});
