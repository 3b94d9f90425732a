import { describe, expect, it } from "vitest";
import { formatSrtTime, writeSrt } from "./srt";
import { parseSrt } from "./srt.testkit";

describe("SRT writer", () => {
  it.each([
    [0, "00:00:00,000"],
    [1, "00:00:00,001"],
    [999.6, "00:00:01,000"],
    [61_234, "00:01:01,234"],
    [3_723_004, "01:02:03,004"],
    [100 * 3_600_000, "100:00:00,000"],
  ])("formats %d ms as %s", (ms, text) => {
    expect(formatSrtTime(ms)).toBe(text);
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])("refuses the time %d", (ms) => {
    expect(() => formatSrtTime(ms)).toThrow(RangeError);
  });

  it("numbers the cues from 1, separates blocks by one blank line and keeps several lines", () => {
    const srt = writeSrt([
      { startMs: 500, endMs: 2250.4, text: "吸氣，\n吐氣。" },
      { startMs: 3000, endMs: 4000, text: "Rest." },
    ]);
    expect(srt).toBe(
      "1\n00:00:00,500 --> 00:00:02,250\n吸氣，\n吐氣。\n\n2\n00:00:03,000 --> 00:00:04,000\nRest.\n",
    );
    expect(parseSrt(srt)).toEqual([
      { start: 500, end: 2250, text: "吸氣，\n吐氣。" },
      { start: 3000, end: 4000, text: "Rest." },
    ]);
  });

  it("never lets a blank line or a CR split a cue", () => {
    const srt = writeSrt([{ startMs: 0, endMs: 1, text: "one\r\n\r\n  \ntwo\rthree" }]);
    expect(parseSrt(srt)).toEqual([{ start: 0, end: 1, text: "one\ntwo\nthree" }]);
  });

  it("refuses an empty cue and a cue that ends before it starts", () => {
    expect(() => writeSrt([{ startMs: 0, endMs: 1, text: " \n " }])).toThrow(RangeError);
    expect(() => writeSrt([{ startMs: 5, endMs: 1, text: "x" }])).toThrow(RangeError);
  });
});
