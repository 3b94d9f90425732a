import type { TextArea, Texts } from "../TextArea";
import { progressEn } from "./progressEn";
import { progressZh } from "./progressZh";

export type ProgressTexts = Texts<typeof progressEn>;

/** The progress screens: the dashboard, the journey log and the saved quotes list. */
export const progressTexts: TextArea<ProgressTexts> = { en: progressEn, zh: progressZh };
