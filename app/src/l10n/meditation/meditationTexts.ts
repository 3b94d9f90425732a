import type { TextArea, Texts } from "../TextArea";
import { meditationEn } from "./meditationEn";
import { meditationZh } from "./meditationZh";

export type MeditationTexts = Texts<typeof meditationEn>;

/** Texts of the sanctuary tab, the meditation detail, the reset player and the end card. */
export const meditationTexts: TextArea<MeditationTexts> = { en: meditationEn, zh: meditationZh };
