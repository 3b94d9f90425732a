/**
 * The names of the growth universes. The domain enumeration `ThemeType` uses the same names,
 * so the theme can be keyed by it without depending on the data layer.
 */
export type ThemeTypeName = "galaxy" | "forest" | "island";

export const THEME_TYPE_NAMES: readonly ThemeTypeName[] = ["galaxy", "forest", "island"];
