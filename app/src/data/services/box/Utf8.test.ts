import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isUtf8, utf8Length } from "./Utf8";

const strict = new TextDecoder("utf-8", { fatal: true });
const decodes = (bytes: Uint8Array) => {
  try {
    strict.decode(bytes);
    return true;
  } catch {
    return false;
  }
};
const utf8 = (text: string) => new TextEncoder().encode(text);

describe("isUtf8", () => {
  it.each([
    ["ASCII longer than one stride", [..."abcdefghijklmnop"].map((c) => c.charCodeAt(0)), true],
    ["CJK and an emoji", [...utf8("夜間 🌙")], true],
    ["U+FEFF at the start", [0xef, 0xbb, 0xbf, 0x61], true],
    ["the last code point, U+10FFFF", [0xf4, 0x8f, 0xbf, 0xbf], true],
    ["the last before the surrogates, U+D7FF", [0xed, 0x9f, 0xbf], true],
    ["a lone continuation byte", [0x61, 0x80], false],
    ["an overlong two-byte NUL", [0xc0, 0x80], false],
    ["an overlong two-byte form", [0xc1, 0xbf], false],
    ["an overlong three-byte form", [0xe0, 0x9f, 0xbf], false],
    ["an overlong four-byte form", [0xf0, 0x8f, 0xbf, 0xbf], false],
    ["an encoded surrogate", [0xed, 0xa0, 0x80], false],
    ["a code point above U+10FFFF", [0xf4, 0x90, 0x80, 0x80], false],
    ["a lead byte that never occurs", [0xf5, 0x80, 0x80, 0x80], false],
    ["a sequence cut off by the end", [0x61, 0xe5, 0xa4], false],
    ["a bad byte right after an ASCII stride", [...utf8("12345678"), 0xff], false],
  ])("%s: %s", (_name, bytes, valid) => {
    expect(isUtf8(new Uint8Array(bytes))).toBe(valid);
    expect(decodes(new Uint8Array(bytes))).toBe(valid);
  });

  it("agrees with a fatal TextDecoder on any range of nearly valid bytes", () => {
    const nearlyValid = fc
      .tuple(fc.string({ unit: "binary", maxLength: 60 }), fc.array(fc.nat(), { maxLength: 3 }))
      .map(([text, hits]) => {
        const bytes = utf8(text);
        for (const hit of hits) if (bytes.length) bytes[hit % bytes.length] ^= 1 << (hit % 8);
        return bytes;
      });
    fc.assert(
      fc.property(
        fc.oneof(nearlyValid, fc.uint8Array({ maxLength: 40 })),
        fc.nat(),
        fc.nat(),
        (bytes, a, b) => {
          const [start, end] = [a % (bytes.length + 1), b % (bytes.length + 1)].sort(
            (x, y) => x - y,
          );
          expect(isUtf8(bytes, start, end)).toBe(decodes(bytes.subarray(start, end)));
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe("utf8Length", () => {
  it("counts what TextEncoder writes, for any stretch between whole code points", () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: "binary", maxLength: 1 }), { maxLength: 40 }),
        fc.nat(),
        (points, cut) => {
          const text = points.join("");
          const start = points.slice(0, cut % (points.length + 1)).join("").length;
          expect(utf8Length(text, start)).toBe(utf8(text.slice(start)).length);
        },
      ),
    );
  });
});
