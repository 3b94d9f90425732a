import type { TextArea, Texts } from "../TextArea";
import { settingsEn } from "./settingsEn";
import { settingsZh } from "./settingsZh";

export type SettingsTexts = Texts<typeof settingsEn>;

/** The settings tab: profile, universe, guard rules, about and the account section. */
export const settingsTexts: TextArea<SettingsTexts> = { en: settingsEn, zh: settingsZh };
