/** The growth universe in which the user's progress is pictured; stored as the member's name. */
export const ThemeType = Object.freeze({
  galaxy: "galaxy",
  forest: "forest",
  island: "island",
} as const);

export type ThemeType = (typeof ThemeType)[keyof typeof ThemeType];

/**
 * What the theme texts need of a text catalogue: its locale name, such as "zh_TW", "zh" or "en".
 */
export type LocaleNamed = { readonly localeName: string };

const MEMBERS: readonly ThemeType[] = Object.freeze([
  ThemeType.galaxy,
  ThemeType.forest,
  ThemeType.island,
]);

const TEXTS: Readonly<
  Record<
    ThemeType,
    { nameEn: string; nameZh: string; descriptionEn: string; descriptionZh: string }
  >
> = Object.freeze({
  galaxy: {
    nameEn: "Galaxy Universe",
    nameZh: "星系宇宙",
    descriptionEn: "Each goal completed lights up a new star",
    descriptionZh: "每次完成目標，點亮一顆新星",
  },
  forest: {
    nameEn: "Growth Forest",
    nameZh: "生長森林",
    descriptionEn: "Each goal completed grows a new plant",
    descriptionZh: "每次完成目標，長出一株新植物",
  },
  island: {
    nameEn: "Light Island",
    nameZh: "光之島嶼",
    descriptionEn: "Each goal completed illuminates a new area",
    descriptionZh: "每次完成目標，照亮一片新領域",
  },
});

// Traditional and Simplified catalogues both show the Chinese texts.
const isChinese = (catalogue: LocaleNamed) => /^zh(?:$|[_-])/i.test(catalogue.localeName);

export const ThemeTypeExtension = Object.freeze({
  /** The members in their order (index 0 to 2). */
  values: MEMBERS,

  index: (theme: ThemeType): number => MEMBERS.indexOf(theme),

  /** The member whose name is exactly the text; any other text gives `galaxy`. */
  fromJson: (text: string): ThemeType =>
    MEMBERS.find((member) => member === text) ?? ThemeType.galaxy,

  localizedName: (theme: ThemeType, catalogue: LocaleNamed): string =>
    isChinese(catalogue) ? TEXTS[theme].nameZh : TEXTS[theme].nameEn,

  localizedDescription: (theme: ThemeType, catalogue: LocaleNamed): string =>
    isChinese(catalogue) ? TEXTS[theme].descriptionZh : TEXTS[theme].descriptionEn,
});
