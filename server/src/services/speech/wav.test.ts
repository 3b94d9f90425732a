import { describe, expect, it } from "vitest";
import { SpeechError } from "./errors";
import { concatWav, encodeWav, parseWav, silence, type WavFormat, wavDurationMs } from "./wav";

const MONO16: WavFormat = {
  formatTag: 1,
  channels: 1,
  sampleRate: 22050,
  bitsPerSample: 16,
  blockAlign: 2,
  byteRate: 44100,
};

function chunk(id: string, body: Buffer, declaredSize = body.length, pad = true): Buffer {
  const head = Buffer.alloc(8);
  head.write(id, 0, "ascii");
  head.writeUInt32LE(declaredSize, 4);
  const padding = pad && body.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0);
  return Buffer.concat([head, body, padding]);
}

function fmtBody(f: WavFormat, extra = 0, tag = f.formatTag): Buffer {
  const b = Buffer.alloc(16 + extra);
  b.writeUInt16LE(tag, 0);
  b.writeUInt16LE(f.channels, 2);
  b.writeUInt32LE(f.sampleRate, 4);
  b.writeUInt32LE(f.byteRate, 8);
  b.writeUInt16LE(f.blockAlign, 12);
  b.writeUInt16LE(f.bitsPerSample, 14);
  return b;
}

function riff(chunks: Buffer[], declaredSize?: number): Buffer {
  const body = Buffer.concat([Buffer.from("WAVE", "ascii"), ...chunks]);
  const head = Buffer.alloc(8);
  head.write("RIFF", 0, "ascii");
  head.writeUInt32LE(declaredSize ?? body.length, 4);
  return Buffer.concat([head, body]);
}

/** Samples 1, 2, 3, … as 16-bit little-endian. */
function ramp(samples: number, from = 1): Buffer {
  const b = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) b.writeInt16LE(from + i, i * 2);
  return b;
}

describe("parseWav", () => {
  it("walks the chunks: extra chunks, a long fmt chunk and odd-sized padding", () => {
    const data = ramp(5);
    const wav = riff([
      chunk("LIST", Buffer.from("odd")), // 3 bytes, padded to 4
      chunk("fmt ", fmtBody(MONO16, 2)), // 18-byte fmt with cbSize
      chunk("fact", Buffer.alloc(4)),
      chunk("data", data),
    ]);
    const parsed = parseWav(wav);
    expect(parsed.format).toEqual(MONO16);
    expect(Buffer.compare(parsed.data, data)).toBe(0);
  });

  it("cuts a streamed data size to the bytes present and drops a partial frame", () => {
    const body = Buffer.concat([ramp(4), Buffer.from([7])]);
    const wav = riff(
      [chunk("fmt ", fmtBody(MONO16)), chunk("data", body, 0xffffffff, false)],
      0xffffffff,
    );
    const parsed = parseWav(wav);
    expect(parsed.data.length).toBe(8);
    expect(parsed.data.readInt16LE(6)).toBe(4);
  });

  it("reads the PCM tag inside an extensible fmt chunk", () => {
    const ext = fmtBody(MONO16, 24, 0xfffe);
    ext.writeUInt16LE(22, 16);
    ext.writeUInt16LE(1, 24); // the sub-format GUID starts with the PCM tag
    const parsed = parseWav(riff([chunk("fmt ", ext), chunk("data", ramp(2))]));
    expect(parsed.format.formatTag).toBe(1);
  });

  it.each([
    ["not RIFF", Buffer.from("RIFX0000WAVE")],
    ["not WAVE", riff([]).fill("A", 8, 12)],
    ["no fmt chunk", riff([chunk("data", ramp(2))])],
    ["no data chunk", riff([chunk("fmt ", fmtBody(MONO16))])],
    ["float samples", riff([chunk("fmt ", fmtBody(MONO16, 0, 3)), chunk("data", ramp(2))])],
    [
      "block align that does not fit",
      riff([chunk("fmt ", fmtBody({ ...MONO16, blockAlign: 3 })), chunk("data", ramp(2))]),
    ],
  ])("refuses %s", (_name, buf) => {
    expect(() => parseWav(buf)).toThrow(SpeechError);
  });
});

describe("concatWav", () => {
  it("joins parts and silences with exact sizes and spans", () => {
    const a = parseWav(encodeWav(MONO16, ramp(2205))); // 100 ms
    const b = parseWav(encodeWav(MONO16, ramp(441, 5000))); // 20 ms
    const joined = concatWav([{ silenceMs: 50 }, { wav: a }, { silenceMs: 30 }, { wav: b }]);
    // 50 ms is 1102.5 frames and 30 ms 661.5: silences round to whole frames (1103, 662).
    const dataBytes = (1103 + 2205 + 662 + 441) * 2;
    expect(joined.file.length).toBe(44 + dataBytes);
    expect(joined.file.readUInt32LE(4)).toBe(36 + dataBytes);
    expect(joined.file.readUInt32LE(40)).toBe(dataBytes);
    expect(joined.durationMs).toBeCloseTo((dataBytes / 2 / 22050) * 1000, 6);
    expect(joined.spans[1].startMs).toBeCloseTo((1103 / 22050) * 1000, 6);
    expect(joined.spans[1].endMs - joined.spans[1].startMs).toBeCloseTo(100, 6);
    expect(joined.spans[3].endMs).toBeCloseTo(joined.durationMs, 6);

    const back = parseWav(joined.file);
    expect(back.format).toEqual({ ...MONO16 });
    expect(back.data.readInt16LE(0)).toBe(0); // lead-in silence
    expect(back.data.readInt16LE(1103 * 2)).toBe(1); // first sample of a
    expect(back.data.readInt16LE((1103 + 2205 + 662) * 2)).toBe(5000); // first sample of b
  });

  it("pads an odd data length in the file but not in the declared data size", () => {
    const mono8: WavFormat = { ...MONO16, bitsPerSample: 8, blockAlign: 1, byteRate: 22050 };
    const one = parseWav(encodeWav(mono8, Buffer.from([1, 2, 3])));
    const joined = concatWav([{ wav: one }]);
    expect(joined.file.readUInt32LE(40)).toBe(3);
    expect(joined.file.length).toBe(44 + 4);
    expect(parseWav(joined.file).data).toEqual(Buffer.from([1, 2, 3]));
  });

  it("writes 8-bit silence as the unsigned midpoint", () => {
    const mono8: WavFormat = { ...MONO16, bitsPerSample: 8, blockAlign: 1, byteRate: 22050 };
    expect([...silence(mono8, 1)]).toEqual(new Array(22).fill(0x80));
    expect(silence(MONO16, 1).every((b) => b === 0)).toBe(true);
  });

  it("refuses parts of different formats and a list without audio", () => {
    const a = parseWav(encodeWav(MONO16, ramp(10)));
    const b = parseWav(encodeWav({ ...MONO16, sampleRate: 16000, byteRate: 32000 }, ramp(10)));
    expect(() => concatWav([{ wav: a }, { wav: b }])).toThrow(/format/);
    expect(() => concatWav([{ silenceMs: 10 }])).toThrow(SpeechError);
  });

  it("measures durations from frames", () => {
    const stereo: WavFormat = { ...MONO16, channels: 2, blockAlign: 4, byteRate: 88200 };
    expect(wavDurationMs(stereo, 88200)).toBe(1000);
    expect(wavDurationMs(MONO16, 44100)).toBe(1000);
  });
});
