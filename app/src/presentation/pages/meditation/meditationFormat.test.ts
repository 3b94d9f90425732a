import { describe, expect, it } from "vitest";
import { MeditationData } from "../../../data/api/MeditationData";
import { meditationEn } from "../../../l10n/meditation/meditationEn";
import { meditationZh } from "../../../l10n/meditation/meditationZh";
import {
  cardIcon,
  cardTone,
  detailLength,
  endCardLength,
  englishFirst,
  formatDuration,
  greetingFor,
  parseKeyFeatures,
} from "./meditationFormat";

const en = meditationEn.duration;
const zh = meditationZh.duration;

describe("lengths", () => {
  it.each([
    [0, "0 sec", "0 秒"],
    [45, "45 sec", "45 秒"],
    [59, "59 sec", "59 秒"],
    [60, "1 min", "1 分鐘"],
    [61, "1 min 1 sec", "1 分 1 秒"],
    [90, "1 min 30 sec", "1 分 30 秒"],
    [300, "5 min", "5 分鐘"],
    [450, "7 min 30 sec", "7 分 30 秒"],
  ])("a card reads %i seconds as %s / %s", (seconds, english, chinese) => {
    expect(formatDuration(seconds, en)).toBe(english);
    expect(formatDuration(seconds, zh)).toBe(chinese);
  });

  it.each([
    [61, "2 min", "1 min 1 sec"],
    [600, "10 min", "10 min"],
    [45, "1 min", "0 min 45 sec"],
    [300, "5 min", "5 min"],
  ])("%i seconds read %s on the detail screen and %s on the end card", (s, detail, end) => {
    expect(detailLength(s, en)).toBe(detail);
    expect(endCardLength(s, en)).toBe(end);
  });

  it("writes the detail and end card lengths in Chinese", () => {
    expect(detailLength(61, zh)).toBe("2 分鐘");
    expect(endCardLength(61, zh)).toBe("1 分 1 秒");
  });
});

describe("greetingFor", () => {
  it.each([
    [0, "Good morning"],
    [11, "Good morning"],
    [12, "Good afternoon"],
    [17, "Good afternoon"],
    [18, "Good evening"],
    [23, "Good evening"],
  ])("hour %i greets with %s", (hour, text) => {
    expect(greetingFor(hour, meditationEn.sanctuary.greeting)).toBe(text);
  });
});

describe("parseKeyFeatures", () => {
  it.each([
    ["1. Calmer breath\n\n- Better sleep", ["Calmer breath", "Better sleep"]],
    ["• One\r\n  2.3 Two \r\r", ["One", "Two"]],
    ["穩定心跳\n打斷慣性", ["穩定心跳", "打斷慣性"]],
    ["  \n\n \r\n", []],
    ["", []],
    [null, []],
    ["-.-", []],
  ])("%j gives %j", (text, benefits) => {
    expect(parseKeyFeatures(text)).toEqual(benefits);
  });
});

describe("card look", () => {
  const m = (theme: string | null, category: string | null) =>
    new MeditationData({ id: "x", title: "x", theme, category });

  it.each([
    ["forest", "forest"],
    ["island", "island"],
    ["galaxy", "violet"],
    [null, "violet"],
  ])("theme %s gives the %s card", (theme, tone) => {
    expect(cardTone(m(theme, null))).toBe(tone);
  });

  it.each([
    ["breathing", "air"],
    ["body_scan", "meditatingFigure"],
    ["visualization", "sparkle"],
    ["sleep", "moon"],
    ["walking", "spa"],
    [null, "spa"],
  ])("category %s gives the %s icon", (category, icon) => {
    expect(cardIcon(m(null, category))).toBe(icon);
  });
});

describe("englishFirst", () => {
  it("takes the English variant when it has text, the main text otherwise", () => {
    expect(englishFirst("靜", "Still")).toBe("Still");
    expect(englishFirst("靜", null)).toBe("靜");
    expect(englishFirst("靜", " ")).toBe("靜");
    expect(englishFirst(null, null)).toBeNull();
  });
});
