import { describe, expect, it } from "vitest";
import { S, S_TEXT_KEYS, type STexts } from "./S";
import { SEn } from "./SEn";
import { SZh } from "./SZh";
import { SZhTw } from "./SZhTw";

const catalogues = { en: new SEn(), zh: new SZh(), zh_TW: new SZhTw() };

// Compile-time: every catalogue gives every text, as a string.
catalogues.en satisfies STexts;
catalogues.zh satisfies STexts;
catalogues.zh_TW satisfies STexts;

/** The text getters a catalogue class and its ancestors (short of S) really define. */
function definedKeys(instance: S): Set<string> {
  const keys = new Set<string>();
  for (let proto = Object.getPrototypeOf(instance); proto && proto !== S.prototype; ) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      if (name !== "constructor") keys.add(name);
    }
    proto = Object.getPrototypeOf(proto);
  }
  return keys;
}

describe("text catalogues", () => {
  it.each(Object.entries(catalogues))("%s defines exactly the keys of S", (_, s) => {
    expect([...definedKeys(s)].sort()).toEqual([...S_TEXT_KEYS].sort());
    for (const key of S_TEXT_KEYS) {
      expect(typeof s[key]).toBe("string");
      expect(s[key].trim()).not.toBe("");
    }
  });

  it("names its locale", () => {
    expect(Object.values(catalogues).map((s) => s.localeName)).toEqual(["en", "zh", "zh_TW"]);
  });

  it.each([
    ["appTitle", "Halcyra", "Halcyra"],
    ["navHome", "Home", "主頁"],
    ["navMyUniverse", "My Universe", "我的宇宙"],
    ["navHistory", "History", "歷史"],
    ["navSettings", "Settings", "設定"],
    ["languageToggleLabel", "EN", "中文"],
  ] as const)("%s is %s in English and %s in Traditional Chinese", (key, english, chinese) => {
    expect(catalogues.en[key]).toBe(english);
    expect(catalogues.zh_TW[key]).toBe(chinese);
    // The Simplified catalogue shows the Traditional texts, as the bar does.
    expect(catalogues.zh[key]).toBe(chinese);
  });

  it("keeps the visible label inside the toggle's accessible name", () => {
    for (const s of Object.values(catalogues)) {
      expect(s.languageToggleAccessibleName).toContain(s.languageToggleLabel);
    }
  });

  it("picks the English text only for the English catalogue", () => {
    expect(catalogues.en.pick("Done", "完成")).toBe("Done");
    expect(catalogues.zh_TW.pick("Done", "完成")).toBe("完成");
    expect(catalogues.zh.pick("Done", "完成")).toBe("完成");
    expect(catalogues.en.isEnglish).toBe(true);
    expect(catalogues.zh_TW.isEnglish).toBe(false);
  });
});
