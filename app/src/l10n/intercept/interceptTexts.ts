import type { TextArea, Texts } from "../TextArea";
import { interceptEn } from "./interceptEn";
import { interceptZh } from "./interceptZh";

export type InterceptTexts = Texts<typeof interceptEn>;

/** The texts of /intercept, /swipe, /task, /reward and /skip. */
export const interceptTexts: TextArea<InterceptTexts> = { en: interceptEn, zh: interceptZh };
