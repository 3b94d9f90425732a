import type { TextArea, Texts } from "../TextArea";
import { shellEn } from "./shellEn";
import { shellZh } from "./shellZh";

export type ShellTexts = Texts<typeof shellEn>;

/** Texts of the root, the tab shell and the controls every screen shares. */
export const shellTexts: TextArea<ShellTexts> = { en: shellEn, zh: shellZh };
