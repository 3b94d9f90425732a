import { AppLocale } from "../core/locale/AppLocale";
import { lookupS } from "./lookupS";
import type { S } from "./S";

/** The app's supported locales, in order. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [AppLocale.en, AppLocale.zh, AppLocale.zhTW];

/** Hands the app its catalogue for a locale; it never needs to reload. */
export class SDelegate {
  static readonly instance = new SDelegate();

  isSupported(locale: AppLocale): boolean {
    const language = locale.canonicalLanguageCode;
    return language === "en" || language === "zh";
  }

  /** Synchronous: the catalogues are compiled in. */
  load(locale: AppLocale): S {
    return lookupS(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}
