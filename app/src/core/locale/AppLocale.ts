/**
 * Deprecated language subtags and their replacements, as the platform canonicalises them
 * before comparing ("iw" is Hebrew, written today as "he").
 */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  tl: "fil",
  aam: "aas",
  adp: "dz",
  aue: "ktz",
  ayx: "nun",
  bjd: "drl",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  drh: "khk",
  drw: "prs",
  gav: "dev",
  hrr: "jal",
  ibi: "opa",
  kgh: "kml",
  lcq: "ppr",
  mst: "mry",
  myt: "mry",
  sca: "hle",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tnf: "prs",
  ybd: "rki",
  yma: "lrr",
};

/** Deprecated region subtags and their replacements. */
const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/** A display locale: a language code and an optional country code, compared by value. */
export class AppLocale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string) {
    this.languageCode = languageCode;
    this.countryCode = countryCode === "" ? undefined : countryCode;
  }

  /** Traditional Chinese as used in Taiwan, the app's default. */
  static readonly zhTW = new AppLocale("zh", "TW");
  static readonly en = new AppLocale("en");
  static readonly zh = new AppLocale("zh");

  /** The language code after replacing deprecated codes ("iw" → "he"). */
  get canonicalLanguageCode(): string {
    return DEPRECATED_LANGUAGES[this.languageCode] ?? this.languageCode;
  }

  /** The country code after replacing deprecated codes ("ZR" → "CD"). */
  get canonicalCountryCode(): string | undefined {
    const country = this.countryCode;
    return country === undefined ? undefined : (DEPRECATED_REGIONS[country] ?? country);
  }

  /** Equal when both canonical codes match, so "iw" equals "he". */
  equals(other: AppLocale): boolean {
    return (
      this.canonicalLanguageCode === other.canonicalLanguageCode &&
      this.canonicalCountryCode === other.canonicalCountryCode
    );
  }

  /** "zh_TW", "en". */
  toString(): string {
    return this.countryCode === undefined
      ? this.languageCode
      : `${this.languageCode}_${this.countryCode}`;
  }

  /**
   * The BCP 47 tag for the document's `lang`. Chinese in Taiwan names its script, so browsers
   * and screen readers pick Traditional glyphs and voices.
   */
  toLanguageTag(): string {
    const language = this.canonicalLanguageCode;
    const country = this.canonicalCountryCode;
    if (language === "zh" && (country === "TW" || country === "HK" || country === "MO")) {
      return `zh-Hant-${country}`;
    }
    return country === undefined ? language : `${language}-${country}`;
  }
}
