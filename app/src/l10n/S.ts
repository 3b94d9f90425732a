import { AppLocale } from "../core/locale/AppLocale";

/** Every text a catalogue holds, by key. Each catalogue must give all of them. */
export interface STexts {
  /** The app's name, the same in every language. */
  readonly appTitle: string;
  /** Bottom bar: tab 0, the sanctuary. */
  readonly navHome: string;
  /** Bottom bar: tab 1, the dashboard. */
  readonly navMyUniverse: string;
  /** Bottom bar: tab 2, the journey log. */
  readonly navHistory: string;
  /** Bottom bar: tab 3, the settings. */
  readonly navSettings: string;
  /** The language toggle's label: the language in effect, not the one a tap switches to. */
  readonly languageToggleLabel: string;
  /** What assistive technology announces for the toggle; it contains the visible label. */
  readonly languageToggleAccessibleName: string;
}

export type TextKey = keyof STexts;

/** Every key of `STexts`, in declaration order, for checks that walk them at run time. */
export const S_TEXT_KEYS = [
  "appTitle",
  "navHome",
  "navMyUniverse",
  "navHistory",
  "navSettings",
  "languageToggleLabel",
  "languageToggleAccessibleName",
] as const satisfies readonly TextKey[];

// Fails to compile when a key is added to STexts but not to the list above.
type MissingKeys = Exclude<TextKey, (typeof S_TEXT_KEYS)[number]>;
const _allKeysListed: [MissingKeys] extends [never] ? true : MissingKeys = true;
void _allKeysListed;

/**
 * The texts of one display language. Screens take the current catalogue with `useS()` and,
 * for the pairs their screen lists, pick by language: English for `SEn`, Traditional Chinese
 * for the Chinese catalogues (`pick` does exactly that).
 */
export abstract class S implements STexts {
  /** The catalogue's locale name: "en", "zh" or "zh_TW". */
  abstract readonly localeName: string;

  abstract get appTitle(): string;
  abstract get navHome(): string;
  abstract get navMyUniverse(): string;
  abstract get navHistory(): string;
  abstract get navSettings(): string;
  abstract get languageToggleLabel(): string;
  abstract get languageToggleAccessibleName(): string;

  get locale(): AppLocale {
    const [language, country] = this.localeName.split("_");
    return new AppLocale(language, country);
  }

  /** True for the English catalogue. */
  get isEnglish(): boolean {
    return this.locale.canonicalLanguageCode === "en";
  }

  /** The English text for the English catalogue, the Traditional Chinese one otherwise. */
  pick(english: string, traditionalChinese: string): string {
    return this.isEnglish ? english : traditionalChinese;
  }
}
