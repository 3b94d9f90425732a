/*
 * Checks the locale holder's change rules and the locale value's canonical codes and tags. Apart
 * from the test of the shared instance, the notifier tests each build their own holder over a
 * recording document, so a toggle in one cannot change the starting locale of another. A change
 * passes through the setter, which compares by value, then updates the document and tells the
 * listeners; the tests watch both ends through recorded tags and a call count.
 */
import { describe, expect, it } from "vitest";
import { AppLocale } from "./AppLocale";
import type { DocumentLanguageSink } from "./DocumentLanguageSink";
import { LocaleNotifier } from "./LocaleNotifier";

function recordingDocument(): DocumentLanguageSink & { tags: string[] } {
  const tags: string[] = [];
  return { tags, setLanguage: (tag) => tags.push(tag) };
}

/**
 * The holder announces its starting tag while being built, before the listener is added, so a
 * fresh one has one tag recorded and zero calls.
 */
function fresh() {
  const doc = recordingDocument();
  const notifier = new LocaleNotifier(doc);
  let calls = 0;
  notifier.addListener(() => {
    calls += 1;
  });
  // Calls are read through a function because a plain number would be copied here and stay 0.
  return { notifier, doc, calls: () => calls };
}

describe("LocaleNotifier", () => {
  it("is one process-wide holder that starts in Traditional Chinese", () => {
    expect(LocaleNotifier.instance).toBe(LocaleNotifier.instance);
    expect(LocaleNotifier.instance.value.toString()).toBe("zh_TW");
    expect(LocaleNotifier.instance.isEnglish).toBe(false);
  });

  it("toggles between zh_TW and en, notifying once per change", () => {
    const { notifier, calls } = fresh();
    notifier.toggle();
    expect(notifier.value.toString()).toBe("en");
    expect(notifier.isEnglish).toBe(true);
    expect(calls()).toBe(1);
    notifier.toggle();
    expect(notifier.value.toString()).toBe("zh_TW");
    expect(notifier.isEnglish).toBe(false);
    expect(calls()).toBe(2);
  });

  it.each([
    ["the same locale", AppLocale.zhTW],
    ["an equal but new locale", new AppLocale("zh", "TW")],
  ])("does not notify when set to %s", (_, locale) => {
    const { notifier, calls, doc } = fresh();
    notifier.value = locale;
    expect(calls()).toBe(0);
    // The single tag comes from construction; a repeat set returns before reaching the document.
    expect(doc.tags).toEqual(["zh-Hant-TW"]);
  });

  it("notifies for a real change set directly, and not again for a repeat", () => {
    const { notifier, calls } = fresh();
    notifier.value = new AppLocale("en");
    notifier.value = new AppLocale("en");
    expect(calls()).toBe(1);
  });

  // Both codes must match a display locale: "zh" without a country and "en" with "US" each differ
  // in one.
  it.each([
    new AppLocale("fr"),
    new AppLocale("zh"),
    new AppLocale("zh", "HK"),
    new AppLocale("en", "US"),
  ])("refuses %s, which is no display locale, and keeps its value", (locale) => {
    const { notifier, calls } = fresh();
    expect(() => {
      notifier.value = locale;
    }).toThrow(RangeError);
    // The refusal is thrown before anything is assigned, so value and listeners stay untouched.
    expect(notifier.value.toString()).toBe("zh_TW");
    expect(calls()).toBe(0);
  });

  it("keeps the document's language in step", () => {
    const { notifier, doc } = fresh();
    notifier.toggle();
    notifier.toggle();
    expect(doc.tags).toEqual(["zh-Hant-TW", "en", "zh-Hant-TW"]);
  });

  it("stops telling a removed listener, and a listener removed mid-notification does not skip others", () => {
    const notifier = new LocaleNotifier(recordingDocument());
    const heard: string[] = [];
    const first = () => {
      heard.push("first");
      notifier.removeListener(first);
    };
    notifier.addListener(first);
    const unsubscribe = notifier.subscribe(() => heard.push("second"));
    notifier.toggle();
    notifier.toggle();
    unsubscribe();
    notifier.toggle();
    // The first toggle reaches both listeners, the second only the remaining one, and the third
    // none.
    expect(heard).toEqual(["first", "second", "second"]);
  });
});

describe("AppLocale", () => {
  it.each([
    ["iw", undefined, "he", undefined],
    ["in", undefined, "id", undefined],
    ["en", "ZR", "en", "CD"],
    ["zh", "TW", "zh", "TW"],
  ])("canonicalises %s_%s to %s_%s", (language, country, canonLanguage, canonCountry) => {
    const locale = new AppLocale(language, country);
    expect(locale.canonicalLanguageCode).toBe(canonLanguage);
    expect(locale.canonicalCountryCode).toBe(canonCountry);
  });

  // An empty country is stored as undefined, so neither form ends in a dangling separator.
  it.each([
    [AppLocale.zhTW, "zh-Hant-TW", "zh_TW"],
    [AppLocale.en, "en", "en"],
    [AppLocale.zh, "zh", "zh"],
    [new AppLocale("en", ""), "en", "en"],
  ])("writes %s as the tag %s", (locale, tag, name) => {
    expect(locale.toLanguageTag()).toBe(tag);
    expect(locale.toString()).toBe(name);
  });
});
