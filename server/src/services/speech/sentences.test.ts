import { describe, expect, it } from "vitest";
import { sentencesOf, splitStep } from "./sentences";

describe("text segmentation", () => {
  it.each([
    ["吸氣。停住。吐氣。", ["吸氣。", "停住。", "吐氣。"]],
    ["他說：「好。」然後離開。", ["他說：「好。」", "然後離開。"]],
    ["Breathe in. Hold for 3.5 counts! Out", ["Breathe in.", "Hold for 3.5 counts!", "Out"]],
    ['She said "rest." Then slept.', ['She said "rest."', "Then slept."]],
  ])("finds the sentences of %s", (text, sentences) => {
    expect(sentencesOf(text)).toEqual(sentences);
  });

  it("keeps short steps whole and groups the sentences of long ones within the limit", () => {
    expect(splitStep("  吸氣，  吐氣。 ", "zh")).toEqual(["吸氣， 吐氣。"]);
    const long = "一二三四五六七八九十。".repeat(6); // 66 characters
    const parts = splitStep(long, "zh");
    expect(parts.length).toBeGreaterThan(1);
    expect(parts.every((p) => p.length <= 40)).toBe(true);
    expect(parts.join("")).toBe(long);
    const en = "Sit down and rest your hands on your knees. ".repeat(5).trim();
    const enParts = splitStep(en, "en");
    expect(enParts.every((p) => p.length <= 140)).toBe(true);
    expect(enParts.join(" ")).toBe(en);
  });
});
