import type { TextArea, Texts } from "../TextArea";
import { authEn } from "./authEn";
import { authZh } from "./authZh";

export type AuthTexts = Texts<typeof authEn>;

/** Texts of the sign-in screen. */
export const authTexts: TextArea<AuthTexts> = { en: authEn, zh: authZh };
