import { describe, expect, it } from "vitest";
import { AppLocale } from "../core/locale/AppLocale";
import { LocaleNotifier } from "../core/locale/LocaleNotifier";
import { currentS } from "./currentS";
import { lookupS } from "./lookupS";
import { SDelegate, SUPPORTED_LOCALES } from "./SDelegate";
import { SEn } from "./SEn";
import { SZh } from "./SZh";
import { SZhTw } from "./SZhTw";

describe("lookupS", () => {
  it.each([
    ["zh", "TW", SZhTw],
    ["en", undefined, SEn],
    ["en", "US", SEn],
    ["en", "GB", SEn],
    ["zh", "HK", SZh],
    ["zh", "CN", SZh],
    ["zh", undefined, SZh],
  ])("gives %s_%s the catalogue %o", (language, country, Catalogue) => {
    const s = lookupS(new AppLocale(language, country));
    expect(s.constructor).toBe(Catalogue);
  });

  it("chooses Taiwan before any other Chinese", () => {
    expect(lookupS(AppLocale.zhTW)).toBeInstanceOf(SZhTw);
    expect(lookupS(AppLocale.zhTW)).toBeInstanceOf(SZh);
    expect(lookupS(AppLocale.zh)).not.toBeInstanceOf(SZhTw);
  });

  it.each([new AppLocale("fr"), new AppLocale("ja", "JP"), new AppLocale("tw")])(
    "fails for the unsupported locale %s, naming it",
    (locale) => {
      expect(() => lookupS(locale)).toThrow(
        new RegExp(`^S\\.delegate failed to load unsupported locale "${locale.toString()}"`),
      );
    },
  );

  it("gives the same catalogue object for equal locales", () => {
    expect(lookupS(new AppLocale("en"))).toBe(lookupS(AppLocale.en));
  });

  it("follows the current display locale", () => {
    const notifier = new LocaleNotifier({ setLanguage: () => {} });
    expect(currentS(notifier)).toBeInstanceOf(SZhTw);
    notifier.toggle();
    expect(currentS(notifier)).toBeInstanceOf(SEn);
  });
});

describe("SDelegate", () => {
  it.each([
    ["en", undefined, true],
    ["zh", "TW", true],
    ["zh", "HK", true],
    ["fr", undefined, false],
    ["iw", undefined, false],
  ])("isSupported(%s_%s) is %s", (language, country, supported) => {
    expect(SDelegate.instance.isSupported(new AppLocale(language, country))).toBe(supported);
  });

  it("loads at once and never reloads", () => {
    expect(SDelegate.instance.load(AppLocale.en)).toBe(lookupS(AppLocale.en));
    expect(SDelegate.instance.shouldReload()).toBe(false);
  });

  it("lists en, zh and zh_TW in that order", () => {
    expect(SUPPORTED_LOCALES.map(String)).toEqual(["en", "zh", "zh_TW"]);
  });
});
