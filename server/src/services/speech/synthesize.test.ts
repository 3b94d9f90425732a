import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SpeechError, SpeechUnavailableError } from "./errors";
import { parseSrt } from "./srt.testkit";
import { isSpeechAvailable, sanitizeBaseName, synthesizeMeditation } from "./synthesize";
import { type ParsedWav, parseWav, wavDurationMs } from "./wav";

describe("file names", () => {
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

const espeakPresent = await isSpeechAvailable();
if (!espeakPresent) console.warn("espeak-ng not found: skipping the real synthesis tests");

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
