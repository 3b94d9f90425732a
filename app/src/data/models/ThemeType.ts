/** The growth universe in which the user's progress is pictured; stored as the member's name. */
export const ThemeType = Object.freeze({
  galaxy: "galaxy",
  forest: "forest",
  island: "island",
} as const);

export type ThemeType = (typeof ThemeType)[keyof typeof ThemeType];

const MEMBERS: readonly ThemeType[] = Object.freeze([
  ThemeType.galaxy,
  ThemeType.forest,
  ThemeType.island,
]);

export const ThemeTypeExtension = Object.freeze({
  /** The members in their order (index 0 to 2). */
  values: MEMBERS,

  index: (theme: ThemeType): number => MEMBERS.indexOf(theme),

  /** The member whose name is exactly the text; any other text gives `galaxy`. */
  fromJson: (text: string): ThemeType =>
    MEMBERS.find((member) => member === text) ?? ThemeType.galaxy,
});
