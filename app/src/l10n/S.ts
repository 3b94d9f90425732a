import { AppLocale } from "../core/locale/AppLocale";
import type { TextArea } from "./TextArea";

/**
 * The text catalogue of one display language. Its texts are kept by screen area (`TextArea`),
 * each loaded with the screens that show it; `texts(area)` gives this language's side of one.
 * Screens take the current catalogue with `useS()`, or an area's texts with `useTexts(area)`.
 * Texts that are the same in every language are in `FixedTexts`, not here.
 */
export abstract class S {
  /** The catalogue's locale name: "en", "zh" or "zh_TW". */
  abstract readonly localeName: string;

  get locale(): AppLocale {
    const [language, country] = this.localeName.split("_");
    return new AppLocale(language, country);
  }

  /** True for the English catalogue. */
  get isEnglish(): boolean {
    return this.locale.canonicalLanguageCode === "en";
  }

  /** This language's texts of one area: English for `SEn`, Traditional Chinese otherwise. */
  texts<T>(area: TextArea<T>): T {
    return this.isEnglish ? area.en : area.zh;
  }
}
