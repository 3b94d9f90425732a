import { crc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { createNodeFileSystem } from "./node";

const bytes = createNodeFileSystem().nativeBytes!;
const utf8 = (text: string) => new TextEncoder().encode(text);
/** `data` in the middle of a larger buffer, as frames sit inside a file. */
const inside = (data: Uint8Array) =>
  new Uint8Array([0xff, ...data, 0xff]).subarray(1, data.length + 1);

describe("the Node file layer's native byte work", () => {
  it.each([
    ["ASCII", "onboarding_completed"],
    ["a leading U+FEFF, kept as text", "\uFEFF{}"],
    ["CJK and an emoji", "今天我放下手機 🌙"],
    ["a stored U+FFFD", "a\uFFFDb"],
    ["nothing", ""],
  ])("decodes %s exactly, inside a larger buffer", (_name, text) => {
    const data = inside(utf8(text));
    expect(bytes.isUtf8(data)).toBe(true);
    expect(bytes.decodeUtf8(data)).toBe(text);
  });

  it("checks only the bytes of the view it is given", () => {
    const whole = new Uint8Array([0x61, 0xc3, 0xa9, 0x62]);
    expect(bytes.isUtf8(whole.subarray(0, 2))).toBe(false);
    expect(bytes.isUtf8(whole.subarray(1, 3))).toBe(true);
  });

  it("continues a CRC the way zlib does", () => {
    const data = utf8("123456789");
    expect(bytes.crc32(data, 0)).toBe(0xcbf43926);
    expect(bytes.crc32(inside(data.subarray(4)), bytes.crc32(data.subarray(0, 4), 0))).toBe(
      crc32(data),
    );
  });
});
