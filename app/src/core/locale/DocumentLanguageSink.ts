/** Where the current language is announced to the page; tests pass their own. */
export interface DocumentLanguageSink {
  setLanguage(tag: string): void;
}

/** Sets `<html lang>` so the browser, screen readers and fonts follow the display language. */
export const browserDocumentLanguage: DocumentLanguageSink = {
  setLanguage(tag: string): void {
    if (typeof document !== "undefined") document.documentElement.lang = tag;
  },
};
