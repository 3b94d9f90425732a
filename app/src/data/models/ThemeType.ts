/** The growth universe in which the user's progress is pictured; stored as the member's name. */
export const ThemeType = Object.freeze({
  galaxy: "galaxy",
  forest: "forest",
  island: "island",
} as const);

export type ThemeType = (typeof ThemeType)[keyof typeof ThemeType];

/** Every member, in order (index 0 to 2). */
export const THEME_TYPES: readonly ThemeType[] = Object.freeze(Object.values(ThemeType));

/** The member whose name is exactly the text; any other text gives `galaxy`. */
export function themeTypeFromJson(text: string): ThemeType {
  return THEME_TYPES.find((member) => member === text) ?? ThemeType.galaxy;
}
