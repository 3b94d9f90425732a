import { crc32 as zlibCrc32 } from "node:zlib";
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { type Crc32, crc32, crc32Combine, crc32Remove, crc32Script, crcModuleBytes } from "./Crc32";

const ascii = (text: string) => new TextEncoder().encode(text);
const noise = (length: number, seed = 1) => {
  const bytes = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
};

describe.each([
  ["the WebAssembly kernel", crc32],
  ["the JavaScript kernel", crc32Script],
] as [string, Crc32][])("%s", (_name, crc) => {
  it.each([
    ["nothing", new Uint8Array(0), 0],
    ["123456789", ascii("123456789"), 0xcbf43926],
    ["one byte", ascii("a"), 0xe8b7be43],
    ["1,000 zero bytes", new Uint8Array(1000), zlibCrc32(new Uint8Array(1000))],
  ])("gives zlib's CRC of %s", (_what, bytes, expected) => {
    expect(crc(bytes)).toBe(expected);
  });

  it("agrees with zlib on any range of any bytes, continued from any CRC", () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 700 }),
        fc.nat(),
        fc.nat(),
        fc.nat(),
        (bytes, a, b, previous) => {
          const [start, end] = [a % (bytes.length + 1), b % (bytes.length + 1)].sort(
            (x, y) => x - y,
          );
          const previousCrc = previous >>> 0;
          // zlib answers 0 for no bytes at all, whatever it continues from.
          const expected =
            start === end ? previousCrc : zlibCrc32(bytes.subarray(start, end), previousCrc);
          expect(crc(bytes, start, end, previousCrc)).toBe(expected);
        },
      ),
    );
  });

  it("handles input longer than its scratch memory, split anywhere", () => {
    const bytes = noise(200_003).subarray(1);
    const whole = zlibCrc32(bytes);
    expect(crc(bytes)).toBe(whole);
    for (const cut of [0, 1, 65_536, 131_071, bytes.length]) {
      expect(crc(bytes, cut, bytes.length, crc(bytes, 0, cut))).toBe(whole);
    }
  });
});

describe("arithmetic on CRCs", () => {
  it("combines the CRCs of two parts into the CRC of the whole", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.uint8Array({ maxLength: 300 }), (a, b) => {
        const whole = new Uint8Array([...a, ...b]);
        expect(crc32Combine(zlibCrc32(a), zlibCrc32(b), b.length)).toBe(zlibCrc32(whole));
      }),
    );
    const big = noise(3_500_000, 7);
    const head = ascii("header bytes");
    expect(crc32Combine(zlibCrc32(head), zlibCrc32(big), big.length)).toBe(
      zlibCrc32(Buffer.concat([head, big])),
    );
  });

  it("takes the last bytes back out of a CRC", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.uint8Array({ maxLength: 100 }), (a, b) => {
        const whole = new Uint8Array([...a, ...b]);
        expect(crc32Remove(zlibCrc32(whole), whole, a.length, whole.length)).toBe(zlibCrc32(a));
      }),
    );
  });

  it.each([
    ["is missing", undefined],
    [
      "refuses to compile",
      {
        Module: class {
          constructor() {
            throw new Error("compiling WebAssembly is not allowed here");
          }
        },
      },
    ],
  ])("falls back to JavaScript where WebAssembly %s", async (_name, standIn) => {
    vi.stubGlobal("WebAssembly", standIn);
    vi.resetModules();
    try {
      const fresh = await import("./Crc32");
      const bytes = noise(1000);
      expect(fresh.crc32(bytes)).toBe(zlibCrc32(bytes));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("builds a valid WebAssembly module", () => {
    expect(WebAssembly.validate(crcModuleBytes() as BufferSource)).toBe(true);
  });
});
