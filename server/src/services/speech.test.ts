import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { requireTool } from "../../../e2e/lib/testTools.mjs";
import {
  concatWav,
  encodeWav,
  formatSrtTime,
  isSpeechAvailable,
  type ParsedWav,
  parseWav,
  SpeechError,
  SpeechUnavailableError,
  sanitizeBaseName,
  sentencesOf,
  silence,
  splitStep,
  synthesizeMeditation,
  type WavFormat,
  wavDurationMs,
  writeSrt,
} from "./speech";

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

/** A strict reader of the subtitle format the app parses: number, timing line, text lines. */
function parseSrt(text: string): { start: number; end: number; text: string }[] {
  const time = (t: string) => {
    const m = /^(\d+):(\d\d):(\d\d),(\d{3})$/.exec(t);
    if (!m) throw new Error(`bad time ${t}`);
    return ((+m[1] * 60 + +m[2]) * 60 + +m[3]) * 1000 + +m[4];
  };
  return text
    .replace(/\r\n?/g, "\n")
    .trim()
    .split(/\n{2,}/)
    .map((block, i) => {
      const lines = block.trim().split("\n");
      if (lines.length < 3) throw new Error(`block ${i + 1} has ${lines.length} lines`);
      if (lines[0] !== String(i + 1)) throw new Error(`block ${i + 1} numbered ${lines[0]}`);
      const parts = lines[1].split(" --> ");
      if (parts.length !== 2) throw new Error(`bad timing ${lines[1]}`);
      return { start: time(parts[0]), end: time(parts[1]), text: lines.slice(2).join("\n") };
    });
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

  it.each([
    ["Box Breathing!", "box-breathing"],
    ["../../etc/passwd", "etc-passwd"],
    ["a/b\\c\0d", "a-b-c-d"],
    ["方塊呼吸", "meditation"],
    ["", "meditation"],
    ["x".repeat(200), "x".repeat(80)],
    [`${"x".repeat(79)} y`, "x".repeat(79)],
  ])("makes %j a safe file name", (input, name) => {
    expect(sanitizeBaseName(input)).toBe(name);
  });
});

describe("synthesizeMeditation without the engine", () => {
  let out: string;
  beforeAll(async () => {
    out = await mkdtemp(path.join(tmpdir(), "speech-test-"));
  });
  afterAll(() => rm(out, { recursive: true, force: true }));

  it("reports a missing engine as unavailable, with a typed error", async () => {
    const command = path.join(out, "no-such-espeak");
    expect(await isSpeechAvailable({ command })).toBe(false);
    const err = await synthesizeMeditation(
      { steps: ["Breathe."], lang: "en", outDir: out, baseName: "x" },
      { command },
    ).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SpeechUnavailableError);
    expect((err as SpeechError).code).toBe("SPEECH_UNAVAILABLE");
    expect(await readdir(out)).toEqual([]);
  });

  it.each([
    ["no steps", { steps: [] }],
    ["only punctuation", { steps: ["。。。", " - "] }],
    ["an unknown language", { lang: "de" }],
    ["a step that is not text", { steps: [42] }],
    ["a negative target", { targetDurationMs: -1 }],
    ["a target of days", { targetDurationMs: 3 * 86_400_000 }],
  ])("refuses %s before starting the engine", async (_name, patch) => {
    const input = { steps: ["Breathe."], lang: "en", outDir: out, baseName: "x", ...patch };
    const err = await synthesizeMeditation(input as never, {
      command: path.join(out, "no-such-espeak"),
    }).catch((e: unknown) => e);
    expect((err as SpeechError).code).toBe("SPEECH_BAD_INPUT");
  });
});

const espeakPresent = requireTool(
  "espeak-ng",
  await isSpeechAvailable(),
  "the real synthesis tests",
);

describe.skipIf(!espeakPresent)("synthesizeMeditation with espeak-ng", () => {
  let out: string;
  beforeAll(async () => {
    out = await mkdtemp(path.join(tmpdir(), "speech-real-"));
  });
  afterAll(() => rm(out, { recursive: true, force: true }));

  /** The 16-bit mono samples between two times. */
  function samples(wav: ParsedWav, fromMs: number, toMs: number): number[] {
    const at = (ms: number) => Math.round((ms * wav.format.sampleRate) / 1000);
    const out: number[] = [];
    for (let f = Math.max(0, at(fromMs)); f < Math.min(at(toMs), wav.data.length / 2); f++) {
      out.push(wav.data.readInt16LE(f * 2));
    }
    return out;
  }

  /**
   * Reads both files back and checks that they agree: the WAV is as long as reported, the cues
   * follow one another without gaps up to the end of the audio, each cue starts right after
   * a stretch of inserted silence and holds real sound.
   */
  async function check(result: { audioFile: string; srtFile: string; durationMs: number }) {
    const wav = parseWav(await readFile(result.audioFile));
    const cues = parseSrt(await readFile(result.srtFile, "utf8"));
    expect(wavDurationMs(wav.format, wav.data.length)).toBeCloseTo(result.durationMs, 6);
    expect(Math.abs(cues[cues.length - 1].end - result.durationMs)).toBeLessThanOrEqual(1);
    for (let i = 0; i < cues.length; i++) {
      expect(cues[i].end).toBeGreaterThan(cues[i].start);
      if (i > 0) expect(cues[i].start).toBe(cues[i - 1].end);
      expect(samples(wav, cues[i].start - 480, cues[i].start - 2).every((v) => v === 0)).toBe(true);
      expect(samples(wav, cues[i].start, cues[i].end).some((v) => Math.abs(v) > 500)).toBe(true);
    }
    return { wav, cues };
  }

  it.each([
    [
      "zh",
      [
        "找一個舒服的姿勢坐好，把手機放在伸手拿不到的地方。",
        "用鼻子慢慢吸氣，心裡數四拍。",
        "吐氣。",
      ],
    ],
    [
      "en",
      ["Sit comfortably, and set your phone down just out of reach.", "Breathe in slowly.", "Out."],
    ],
  ] as const)(
    "speaks %s steps into a WAV whose length ends with the last cue",
    async (lang, steps) => {
      const result = await synthesizeMeditation({
        steps: [...steps],
        lang,
        outDir: out,
        baseName: `../${lang} Test`,
      });
      expect(result.audioFile).toBe(path.join(out, `${lang}-test.wav`));
      expect(result.srtFile).toBe(path.join(out, `${lang}-test.srt`));
      const { wav, cues } = await check(result);
      expect(wav.format).toMatchObject({ formatTag: 1, channels: 1, bitsPerSample: 16 });
      expect(cues.map((c) => c.text)).toEqual(steps);
      expect(cues[0].start).toBe(500);
      // Real speech: the longer step takes longer to say (same pause after both).
      expect(cues[1].start - cues[0].start).toBeGreaterThan(cues[2].start - cues[1].start);
      // Only the two result files are left, no temporary ones.
      const left = (await readdir(out)).filter(
        (f) => f.startsWith(`${lang}-`) || f.startsWith("."),
      );
      expect(left).toEqual([`${lang}-test.srt`, `${lang}-test.wav`]);
    },
  );

  it("stretches the pauses to the planned length and speaks long steps sentence by sentence", async () => {
    const long =
      "Let your shoulders drop away from your ears and soften. Let your jaw loosen. Feel the weight of your hands resting in your lap, and let them grow heavy.";
    const result = await synthesizeMeditation({
      steps: [long, "Rest here."],
      lang: "en",
      outDir: out,
      baseName: "stretched",
      targetDurationMs: 30_000,
    });
    const { wav, cues } = await check(result);
    // A second of quiet past the planned length, give or take a frame.
    expect(result.durationMs).toBeGreaterThanOrEqual(31_000);
    expect(result.durationMs).toBeLessThan(31_010);
    expect(cues.length).toBe(3);
    expect(
      cues
        .slice(0, -1)
        .map((c) => c.text)
        .join(" "),
    ).toBe(long);
    // Sentences of one step follow closely; the pause before the next step is stretched.
    expect(cues[2].start - cues[1].start).toBeGreaterThan(15_000);
    expect(cues[1].start - cues[0].start).toBeLessThan(10_000);
    // The voice is over before the planned length is reached.
    expect(samples(wav, 30_000, 31_000).every((v) => v === 0)).toBe(true);
  });
});
