import { describe, expect, it } from "vitest";
import { argbChannels, argbToCss, argbToRgbTriplet, withOpacity } from "./argbToCss";

describe("withOpacity", () => {
  it.each([
    [0xffffffff, 0.85, 0xd9ffffff],
    [0xffffffff, 0.65, 0xa6ffffff],
    [0xffb5a5b8, 0.08, 0x14b5a5b8],
    [0xffb5a5b8, 0.1, 0x1ab5a5b8],
    [0xffc8bcd2, 0.12, 0x1fc8bcd2],
    [0x00123456, 1, 0xff123456],
    [0xff123456, 0, 0x00123456],
    [0x80abcdef, 0.5, 0x80abcdef],
  ])("withOpacity(%s, %s) = %s", (argb, opacity, expected) => {
    expect(withOpacity(argb, opacity)).toBe(expected);
  });

  it("returns an unsigned number even for alpha above 0x7F", () => {
    expect(withOpacity(0x00000000, 1)).toBeGreaterThan(0);
  });

  it.each([-0.01, 1.01, Number.NaN])("refuses opacity %s", (opacity) => {
    expect(() => withOpacity(0xff000000, opacity)).toThrow(RangeError);
  });
});

describe("argbToCss", () => {
  it.each([
    [0xff3d3840, undefined, "#3d3840"],
    [0xfffdfcfc, undefined, "#fdfcfc"],
    [0xff000000, undefined, "#000000"],
    [0x00000000, undefined, "#00000000"],
    [0xd9ffffff, undefined, "#ffffffd9"],
    [0xffffffff, 0.85, "#ffffffd9"],
    [0xffb5a5b8, 0.08, "#b5a5b814"],
    [0x01020304, undefined, "#02030401"],
    [0x14b5a5b8, 1, "#b5a5b8"],
  ])("argbToCss(%s, %s) = %s", (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });

  it.each([-1, 0x100000000, 1.5, Number.NaN])("refuses %s as a colour", (argb) => {
    expect(() => argbToCss(argb)).toThrow(RangeError);
  });
});

describe("channels", () => {
  it("splits all four channels, alpha included", () => {
    expect(argbChannels(0x80c0e0f0)).toEqual({ a: 0x80, r: 0xc0, g: 0xe0, b: 0xf0 });
    expect(argbToRgbTriplet(0xff9b8a9e)).toBe("155 138 158");
  });
});
