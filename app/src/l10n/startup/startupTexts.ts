import type { TextArea, Texts } from "../TextArea";
import { startupEn } from "./startupEn";
import { startupZh } from "./startupZh";

export type StartupTexts = Texts<typeof startupEn>;

/**
 * What start-up says when the local store cannot open (or is slow to). It is shown before the
 * app and its language switch exist, so it shows both languages at once.
 */
export const startupTexts: TextArea<StartupTexts> = { en: startupEn, zh: startupZh };
