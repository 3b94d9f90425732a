import { crc32 as zlibCrc32 } from "node:zlib";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createNodeFileSystem } from "../../../platform/files/node";
import {
  BoxFormatError,
  byteTools,
  checkEntry,
  crc32,
  encodeDeletionFrame,
  encodeValueFrame,
  type Frame,
  FrameBuffer,
  KEPT_VALUE_UNITS,
  parseFrames,
  portableBytes,
} from "./FrameCodec";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

/** A frame built by hand, independently of the codec: fields in order, then CRC-32 LE. */
function handFrame(body: number[]): Uint8Array {
  const length = 4 + body.length + 4;
  const out = Buffer.alloc(length);
  out.writeUInt32LE(length, 0);
  Buffer.from(body).copy(out, 4);
  out.writeUInt32LE(zlibCrc32(out.subarray(0, length - 4)), length - 4);
  return new Uint8Array(out);
}
const utf8 = (text: string) => [...Buffer.from(text, "utf8")];
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];

describe("frame layout", () => {
  it('writes "onboarding_completed" = "true" as the 39-byte frame, byte for byte', () => {
    const frame = encodeValueFrame("onboarding_completed", "true");
    expect(frame.length).toBe(39);
    expect(hex(frame)).toBe(
      "27000000" + // length 39
        "01" + // text key
        "14" + // 20 key bytes
        hex(new TextEncoder().encode("onboarding_completed")) +
        "04" + // text value
        "04000000" + // 4 value bytes
        hex(new TextEncoder().encode("true")) +
        "85717e08", // CRC-32 of bytes 0..34, little-endian
    );
  });

  it("writes a deletion frame as length, key kind, key length, key, CRC", () => {
    const frame = encodeDeletionFrame("user_profile");
    expect(frame.length).toBe(10 + 12);
    expect(hex(frame)).toBe(hex(handFrame([1, 12, ...utf8("user_profile")])));
  });

  it("counts lengths in UTF-8 bytes and keeps a leading byte-order mark", () => {
    const value = "\uFEFF夜間 🌙";
    const frame = encodeValueFrame("鍵", value);
    expect(hex(frame)).toBe(
      hex(handFrame([1, 3, ...utf8("鍵"), 4, ...u32(utf8(value).length), ...utf8(value)])),
    );
    expect(parseFrames(frame, "f").frames[0].value).toBe(value);
  });

  it("computes the zlib CRC-32", () => {
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });

  it.each([
    ["a key over 255 bytes", () => encodeValueFrame("k".repeat(256), "v"), RangeError],
    ["a key with a lone surrogate", () => encodeDeletionFrame("a\uD800"), TypeError],
    ["a value with a lone surrogate", () => encodeValueFrame("k", "\uDC00x"), TypeError],
  ])("refuses %s instead of storing something else", (_name, encode, kind) => {
    expect(encode).toThrow(kind);
  });

  it("accepts a key of exactly 255 bytes", () => {
    const key = `${"é".repeat(127)}k`;
    expect(parseFrames(encodeValueFrame(key, ""), "f").frames[0].key).toBe(key);
  });
});

describe("parseFrames", () => {
  const a = encodeValueFrame("a", "one");
  const b = encodeDeletionFrame("a");
  const good = new Uint8Array([...a, ...b]);

  it.each([
    ["an empty file", new Uint8Array(0), 0, 0, null],
    ["whole frames", good, 2, good.length, null],
    ["3 stray bytes", new Uint8Array([...good, 1, 2, 3]), 2, good.length, "stray"],
    ["a length below 8", new Uint8Array([...a, ...u32(7), 0, 0, 0, 0]), 1, a.length, "below 8"],
    ["a frame cut short", good.subarray(0, good.length - 1), 1, a.length, "past the end"],
    [
      "a CRC that does not match",
      new Uint8Array([...a, ...b.subarray(0, -1), 0]),
      1,
      a.length,
      "CRC",
    ],
    // Its CRC matches, but it has no key kind: the byte after the length is the CRC's.
    [
      "an 8-byte frame with a matching CRC",
      new Uint8Array([...a, ...handFrame([])]),
      1,
      a.length,
      "key kind",
    ],
    [
      "a value length that disagrees with the frame",
      handFrame([1, 1, ...utf8("k"), 4, ...u32(5), ...utf8("abc")]),
      0,
      0,
      "value length",
    ],
  ])("%s", (_name, bytes, count, validLength, damage) => {
    const result = parseFrames(bytes, "box");
    expect(result.frames.length).toBe(count);
    expect(result.validLength).toBe(validLength);
    if (damage === null) expect(result.damage).toBeNull();
    else expect(result.damage).toContain(damage);
  });

  it.each([
    ["an unknown key kind", handFrame([2, 1, ...utf8("k")]), /offset 39: unknown key kind 2/],
    ["a key that is not UTF-8", handFrame([1, 2, 0xc3, 0x28]), /offset 39: key is not valid UTF-8/],
    [
      "a value that is not UTF-8",
      handFrame([1, 1, ...utf8("k"), 4, ...u32(1), 0xff]),
      /offset 39: value is not valid UTF-8/,
    ],
  ])("fails on %s in a frame whose CRC matches, naming file and offset", (_n, frame, message) => {
    const bytes = new Uint8Array([...encodeValueFrame("onboarding_completed", "true"), ...frame]);
    expect(() => parseFrames(bytes, "/d/halcyra_storage.box")).toThrow(BoxFormatError);
    expect(() => parseFrames(bytes, "/d/halcyra_storage.box")).toThrow(
      new RegExp(`^/d/halcyra_storage\\.box: frame at ${message.source}`),
    );
  });

  it("reads integer keys and values of other kinds without failing", () => {
    const bytes = new Uint8Array([
      ...handFrame([0, ...u32(7), 4, ...u32(2), ...utf8("hi")]),
      ...handFrame([1, 1, ...utf8("n"), 3, 9, 9]),
      ...handFrame([0, ...u32(8)]),
    ]);
    const { frames, damage } = parseFrames(bytes, "f");
    expect(damage).toBeNull();
    expect(frames.map((f) => [f.key, f.value])).toEqual([
      [7, "hi"],
      ["n", { kind: 3, bytes: new Uint8Array([9, 9]) }],
      [8, null],
    ]);
  });

  it("never fails on random bytes except by a BoxFormatError, and tiles what it accepts", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        let result: ReturnType<typeof parseFrames>;
        try {
          result = parseFrames(bytes, "f");
        } catch (error) {
          expect(error).toBeInstanceOf(BoxFormatError);
          return;
        }
        let at = 0;
        for (const frame of result.frames) {
          expect(frame.offset).toBe(at);
          at += frame.length;
        }
        expect(at).toBe(result.validLength);
        expect(result.damage === null).toBe(result.validLength === bytes.length);
      }),
    );
  });

  const entries = fc.array(
    fc.record({
      key: fc.string({ maxLength: 20 }),
      value: fc.option(fc.string({ maxLength: 60 })),
    }),
    { minLength: 1, maxLength: 12 },
  );
  const encodeAll = (list: { key: string; value: string | null }[]) => {
    const frames = list.map((e) =>
      e.value === null ? encodeDeletionFrame(e.key) : encodeValueFrame(e.key, e.value),
    );
    const bytes = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
    const starts: number[] = [];
    let at = 0;
    for (const f of frames) {
      starts.push(at);
      bytes.set(f, at);
      at += f.length;
    }
    return { bytes, starts };
  };
  const plain = (frames: Frame[]) => frames.map((f) => [f.offset, f.key, f.value]);

  it("round-trips any entries and keeps exactly the whole frames before a cut", () => {
    fc.assert(
      fc.property(entries, fc.nat(), (list, cutSeed) => {
        const { bytes, starts } = encodeAll(list);
        const cut = cutSeed % (bytes.length + 1);
        const whole = starts.filter((s, i) => s + (starts[i + 1] ?? bytes.length) - s <= cut);
        const full = parseFrames(bytes, "f");
        expect(full.frames.map((f) => [f.key, f.value])).toEqual(list.map((e) => [e.key, e.value]));
        const result = parseFrames(bytes.subarray(0, cut), "f");
        expect(plain(result.frames)).toEqual(plain(full.frames).slice(0, whole.length));
      }),
    );
  });

  it("drops the frame holding a flipped byte and every frame after it", () => {
    fc.assert(
      fc.property(entries, fc.nat(), fc.integer({ min: 1, max: 255 }), (list, at, mask) => {
        const { bytes, starts } = encodeAll(list);
        const index = at % bytes.length;
        const damaged = bytes.slice();
        damaged[index] ^= mask;
        const hit = starts.findLastIndex((s) => s <= index);
        const result = parseFrames(damaged, "f");
        expect(plain(result.frames)).toEqual(plain(parseFrames(bytes, "f").frames).slice(0, hit));
        expect(result.validLength).toBe(starts[hit]);
      }),
    );
  });
});

describe("FrameBuffer", () => {
  /** The value frame built by hand with zlib's CRC. */
  const expected = (key: string, value: string) =>
    hex(
      handFrame([1, utf8(key).length, ...utf8(key), 4, ...u32(utf8(value).length), ...utf8(value)]),
    );
  // Pieces of a journal; the three moons share their high surrogate, so that a change of moon
  // at the end differs in the low half only.
  const piece = fc.constantFrom('{"a":1}', ",", "夜間", "🌙", "🌚", "🌛", "x", "é");
  const pieces = (min: number) => fc.array(piece, { minLength: min, maxLength: min + 40 });
  const long = pieces(0).map((p) => "a".repeat(KEPT_VALUE_UNITS) + p.join(""));
  type Edit = (before: string) => string;
  const edit: fc.Arbitrary<Edit> = fc.oneof(
    pieces(1).map((p) => (before: string) => `${before.slice(0, -1)}${p.join("")}]`),
    fc.tuple(fc.integer({ min: 0, max: 80 }), pieces(0)).map(
      ([cut, p]) =>
        (before: string) =>
          before.slice(0, before.length - cut) + p.join(""),
    ),
    fc.constant((before: string) => before),
    fc.constant((before: string) => before.slice(0, 100)),
    long.map((fresh) => () => fresh),
  );

  it.each([
    ["portable", portableBytes],
    ["Node's native", byteTools(createNodeFileSystem().nativeBytes)],
  ])(
    "writes every frame as a fresh encoding would, however the values change (%s)",
    (_n, tools) => {
      fc.assert(
        fc.property(
          long,
          fc.array(fc.tuple(fc.constantFrom("journal", "鍵"), edit, fc.boolean()), {
            maxLength: 12,
          }),
          (start, steps) => {
            const frames = new FrameBuffer(tools);
            const values = new Map<string, string>();
            for (const [key, change, remove] of steps) {
              const value = change(values.get(key) ?? start);
              fc.pre(!/\p{Cs}/u.test(value)); // no lone surrogate
              if (remove && values.has(key)) {
                expect(hex(frames.deletionFrame(key))).toBe(
                  hex(handFrame([1, utf8(key).length, ...utf8(key)])),
                );
                values.delete(key);
              } else {
                expect(hex(frames.valueFrame(key, value))).toBe(expected(key, value));
                values.set(key, value);
              }
            }
          },
        ),
        { numRuns: 150 },
      );
    },
  );
});

describe("FrameBuffer on a long value", () => {
  const base = "a".repeat(KEPT_VALUE_UNITS);
  const frameOf = (key: string, value: string) => hex(encodeValueFrame(key, value));
  it.each([
    ["grows like a journal", [`[${base}]`, `[${base},1]`, `[${base},1,夜]`, `[${base},1,夜,🌙]`]],
    ["changes the low half of its last code point only", [`${base}🌙`, `${base}🌚`, `${base}🌛x`]],
    ["changes more than its end", [`${base}1`, `2${base}`, `${base}`]],
    ["shrinks below the kept size and grows again", [`${base}xyz`, "short", `${base}xyz!`]],
  ])("%s, frame for frame", (_name, values) => {
    const frames = new FrameBuffer();
    for (const value of values)
      expect(hex(frames.valueFrame("k", value))).toBe(frameOf("k", value));
  });

  it("runs only the changed end of a grown value through the CRC", () => {
    let checked = 0;
    const counting = {
      ...portableBytes,
      crc32: (bytes: Uint8Array, start = 0, end = bytes.length, previous = 0) => {
        checked += end - start;
        return portableBytes.crc32(bytes, start, end, previous);
      },
    };
    const frames = new FrameBuffer(counting);
    const journal = `[${'{"id":1},'.repeat(10_000)}{"id":2}]`;
    frames.valueFrame("journal", journal);
    checked = 0;
    const grown = `${journal.slice(0, -1)},{"id":3}]`;
    expect(hex(frames.valueFrame("journal", grown))).toBe(frameOf("journal", grown));
    expect(checked).toBeLessThan(200);
  });
});

describe("checkEntry", () => {
  const current = `${"a".repeat(3000)}🌙`;
  it.each([
    ["a new end", `${current}]`, null],
    ["another moon: the same high surrogate", `${current.slice(0, -1)}\uDF1A`, null],
    ["a high surrogate left alone at the change", `${current.slice(0, -1)}x`, TypeError],
    ["a lone low surrogate at the end", `${current}\uDC00`, TypeError],
    ["a lone surrogate far from the end", `\uD800${current.slice(1)}`, TypeError],
  ])("checks %s against the current value", (_name, value, error) => {
    if (error) expect(() => checkEntry("k", value, current)).toThrow(error);
    else expect(() => checkEntry("k", value, current)).not.toThrow();
  });
});
