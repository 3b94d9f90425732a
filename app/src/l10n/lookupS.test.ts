import { describe, expect, it } from "vitest";
import { AppLocale } from "../core/locale/AppLocale";
import { lookupS } from "./lookupS";
import { SEn } from "./SEn";
import { SZh } from "./SZh";
import { SZhTw } from "./SZhTw";
import type { TextArea } from "./TextArea";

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
});

describe("S.texts", () => {
  const area: TextArea<{ done: string }> = { en: { done: "Done" }, zh: { done: "完成" } };

  it.each([
    [AppLocale.en, "en", true, "Done"],
    [AppLocale.zh, "zh", false, "完成"],
    [AppLocale.zhTW, "zh_TW", false, "完成"],
  ])("%s (%s) reads its own side of an area", (locale, name, english, done) => {
    const s = lookupS(locale);
    expect(s.localeName).toBe(name);
    expect(s.locale.equals(locale)).toBe(true);
    expect(s.isEnglish).toBe(english);
    expect(s.texts(area).done).toBe(done);
  });
});
