import { AppLocale } from "./AppLocale";
import { browserDocumentLanguage, type DocumentLanguageSink } from "./DocumentLanguageSink";

export type LocaleListener = () => void;

/**
 * The current display locale for the running process: Traditional Chinese at every start, English
 * after a toggle. Never stored. Observers hear of every change to a different locale, once.
 */
export class LocaleNotifier {
  private static _instance: LocaleNotifier | undefined;

  /** The one holder of the process, created on first use with `zh_TW`. */
  static get instance(): LocaleNotifier {
    LocaleNotifier._instance ??= new LocaleNotifier();
    return LocaleNotifier._instance;
  }

  private _value: AppLocale = AppLocale.zhTW;
  private readonly _listeners = new Set<LocaleListener>();
  private readonly _document: DocumentLanguageSink;

  /** Screens use `instance`; tests may build their own holder with a stand-in document. */
  constructor(documentLanguage: DocumentLanguageSink = browserDocumentLanguage) {
    this._document = documentLanguage;
    this._document.setLanguage(this._value.toLanguageTag());
  }

  get value(): AppLocale {
    return this._value;
  }

  /** Only `zh_TW` and `en` are display locales; anything else is refused. */
  set value(locale: AppLocale) {
    const next = LocaleNotifier._displayLocaleFor(locale);
    if (next.equals(this._value)) return;
    this._value = next;
    this._document.setLanguage(next.toLanguageTag());
    // A copy, so a listener that unsubscribes while being told does not skip its neighbour.
    for (const listener of [...this._listeners]) listener();
  }

  /** True exactly when the current language (canonicalised) is English. */
  get isEnglish(): boolean {
    return this._value.canonicalLanguageCode === "en";
  }

  /** English ↔ Traditional Chinese. Touches no storage. */
  toggle(): void {
    this.value = this.isEnglish ? AppLocale.zhTW : AppLocale.en;
  }

  addListener(listener: LocaleListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: LocaleListener): void {
    this._listeners.delete(listener);
  }

  /** Adds a listener and returns the function that removes it (the shape React's store hook takes). */
  subscribe = (listener: LocaleListener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  getSnapshot = (): AppLocale => this._value;

  private static _displayLocaleFor(locale: AppLocale): AppLocale {
    if (locale.equals(AppLocale.zhTW)) return AppLocale.zhTW;
    if (locale.equals(AppLocale.en)) return AppLocale.en;
    throw new RangeError(`Not a display locale of the app: ${locale.toString()}`);
  }
}
