import type { TextArea, Texts } from "../TextArea";
import { universeEn } from "./universeEn";
import { universeZh } from "./universeZh";

export type UniverseTexts = Texts<typeof universeEn>;

/**
 * The texts of each growth universe (`ThemeType`), for every screen that names one: the
 * universe step, the dashboard and the settings.
 */
export const universeTexts: TextArea<UniverseTexts> = { en: universeEn, zh: universeZh };
