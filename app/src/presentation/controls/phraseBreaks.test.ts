import { describe, expect, it } from "vitest";
import { phraseBreaks } from "./phraseBreaks";

describe("phraseBreaks", () => {
  it.each([
    ["設定你的防護時段", ["設定", "你的", "防護", "時段"]],
    ["選擇你的成長宇宙", ["選擇", "你的", "成長", "宇宙"]],
  ])("cuts %s only between words", (text, expected) => {
    const parts = phraseBreaks(text, "zh-TW");
    expect(parts.join("")).toBe(text);
    // However finely the platform cuts, no word of two characters is split.
    for (const word of expected) {
      expect(parts.some((p) => p.includes(word))).toBe(true);
    }
  });

  it.each(["Set up your protection schedule", "What kind of person do you want to be?", ""])(
    "keeps %j whole: its spaces say where lines break",
    (text) => {
      expect(phraseBreaks(text, "en")).toEqual([text]);
    },
  );

  it("keeps punctuation and Latin words with what they follow", () => {
    const parts = phraseBreaks("你想成為什麼樣的人？\n或完成什麼目標？", "zh-TW");
    expect(parts.join("")).toBe("你想成為什麼樣的人？\n或完成什麼目標？");
    expect(parts.some((p) => p.startsWith("？"))).toBe(false);
    const mixed = phraseBreaks("選擇需要提醒的 App", "zh-TW");
    expect(mixed.join("")).toBe("選擇需要提醒的 App");
    expect(mixed.at(-1)?.endsWith(" App")).toBe(true);
  });
});
