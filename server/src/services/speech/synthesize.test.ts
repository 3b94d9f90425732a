import { mkdtemp, readdir, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { requireTool } from "../../../../e2e/lib/testTools.mjs";
import { decodeToPcm, voicedFraction, voicedWindows } from "./audio.testkit";
import { isEncoderAvailable, measureLoudness } from "./encoder";
import { type SpeechError, SpeechUnavailableError } from "./errors";
import type { SpokenScript } from "./script";
import { parseSrt } from "./srt.testkit";
import {
  isSpeechAvailable,
  sanitizeBaseName,
  sentenceSsml,
  synthesizeMeditation,
  VOICES,
} from "./synthesize";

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

describe("sentence SSML", () => {
  it("escapes markup and gives clause marks and beats their pauses", () => {
    const ssml = sentenceSsml('Breathe in… two… <three> & "four", rest.', VOICES.en);
    expect(ssml).toBe(
      `<speak>Breathe in <break time="600ms"/> two <break time="600ms"/> &lt;three&gt; &amp; &quot;four&quot;, <break time="280ms"/> rest.</speak>`,
    );
    expect(sentenceSsml("吸氣⋯二。如果分心了，沒關係。", VOICES.zh)).toBe(
      `<speak>吸氣 <break time="600ms"/> 二。如果分心了， <break time="250ms"/> 沒關係。</speak>`,
    );
  });
});

const SCRIPT: SpokenScript = { opening: ["Breathe."], steps: [], closing: [] };

describe("synthesizeMeditation without the engine", () => {
  let out: string;
  beforeAll(async () => {
    out = await mkdtemp(path.join(tmpdir(), "speech-test-"));
  });
  afterAll(() => rm(out, { recursive: true, force: true }));

  it("reports a missing engine as unavailable, with a typed error", async () => {
    const command = path.join(out, "no-such-espeak");
    expect(await isSpeechAvailable({ command })).toBe(false);
    expect(await isEncoderAvailable({ ffmpeg: path.join(out, "no-such-ffmpeg") })).toBe(false);
    const err = await synthesizeMeditation(
      { script: SCRIPT, lang: "en", outDir: out, baseName: "x" },
      { command },
    ).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SpeechUnavailableError);
    expect((err as SpeechError).code).toBe("SPEECH_UNAVAILABLE");
    expect(await readdir(out)).toEqual([]);
  });

  it.each([
    ["no words", { script: { opening: [3], steps: [], closing: [] } }],
    ["only punctuation", { script: { opening: ["。。。", " - "], steps: [], closing: [] } }],
    ["no steps list", { script: { opening: ["Breathe."], closing: [] } }],
    ["a part that is not a list", { script: { opening: "Breathe.", steps: [], closing: [] } }],
    ["an entry that is neither text nor pause", { script: { ...SCRIPT, closing: [{}] } }],
    ["an unknown language", { lang: "de" }],
    ["a negative target", { targetDurationMs: -1 }],
    ["a target of days", { targetDurationMs: 3 * 86_400_000 }],
  ])("refuses %s before starting the engine", async (_name, patch) => {
    const input = { script: SCRIPT, lang: "en", outDir: out, baseName: "x", ...patch };
    const err = await synthesizeMeditation(input as never, {
      command: path.join(out, "no-such-espeak"),
    }).catch((e: unknown) => e);
    expect((err as SpeechError).code).toBe("SPEECH_BAD_INPUT");
  });
});

const toolsPresent =
  requireTool("espeak-ng", await isSpeechAvailable(), "the recipe tests") &&
  requireTool("ffmpeg", await isEncoderAvailable(), "the recipe tests");

/** Short practices that exercise the recipe: counts with beats, pauses, an opening and a close. */
const SHORT: Record<"zh" | "en", { script: SpokenScript; targetMs: number }> = {
  en: {
    targetMs: 70_000,
    script: {
      opening: ["Welcome. Find a comfortable way to sit, and let your phone rest out of reach.", 1],
      steps: [
        [
          "Breathe in through your nose… two… three… four.",
          "Hold gently… two… three… four.",
          "And breathe out… two… three… four.",
          2,
        ],
        ["If your mind wanders, that is all right. Simply come back to the next breath in.", 2],
      ],
      closing: [
        "Slowly let your breathing return to its own rhythm.",
        "When you are ready, open your eyes.",
      ],
    },
  },
  zh: {
    targetMs: 62_000,
    script: {
      opening: ["歡迎你。找一個舒服的姿勢坐好，把手機放在伸手拿不到的地方。", 1],
      steps: [
        ["用鼻子吸氣⋯二⋯三⋯四。", "輕輕停住⋯二⋯三⋯四。", "慢慢吐氣⋯二⋯三⋯四。", 2],
        ["如果分心了，沒關係。輕輕回到下一次吸氣就好。", 2],
      ],
      closing: ["讓呼吸慢慢回到自己的節奏。", "準備好了，就睜開眼睛。"],
    },
  },
};

/** The recipe's energy threshold for "the voice is speaking" in the finished file. */
const WINDOW_MS = 50;
const THRESHOLD_DBFS = -35;

describe.skipIf(!toolsPresent)("the recipe with espeak-ng and ffmpeg", () => {
  let out: string;
  beforeAll(async () => {
    out = await mkdtemp(path.join(tmpdir(), "speech-real-"));
  });
  afterAll(() => rm(out, { recursive: true, force: true }));

  it.each(["zh", "en"] as const)(
    "%s: a voice that fills its share, even loudness, a small MP3 and cues on the voice",
    async (lang) => {
      const { script, targetMs } = SHORT[lang];
      const result = await synthesizeMeditation({
        script,
        lang,
        outDir: out,
        baseName: `../${lang} Test`,
        targetDurationMs: targetMs,
      });
      // Named after the meditation and the content, inside the output folder.
      expect(path.dirname(result.audioFile)).toBe(out);
      expect(path.basename(result.audioFile)).toMatch(
        new RegExp(`^${lang}-test-[0-9a-f]{12}\\.mp3$`),
      );
      expect(path.basename(result.srtFile)).toMatch(
        new RegExp(`^${lang}-test-[0-9a-f]{12}\\.srt$`),
      );
      expect(result.durationMs).toBeGreaterThanOrEqual(targetMs + 1000);
      expect(result.durationMs).toBeLessThan(targetMs + 1100);

      // MP3 frames (after an optional ID3 tag), at most 2 MB per five minutes.
      const bytes = await readFile(result.audioFile);
      const start =
        bytes.subarray(0, 3).toString("latin1") === "ID3"
          ? 10 + ((bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!)
          : 0;
      expect(bytes[start]).toBe(0xff);
      expect(bytes[start + 1]! & 0xe0).toBe(0xe0);
      expect((await stat(result.audioFile)).size).toBeLessThanOrEqual(
        (2_000_000 * result.durationMs) / 300_000,
      );

      const loudness = await measureLoudness(result.audioFile);
      // The level is set in memory and encoded once: it lands within half a unit.
      expect(Math.abs(loudness.integrated - -16)).toBeLessThanOrEqual(0.5);
      expect(loudness.truePeak).toBeLessThan(-1);

      const pcm = await decodeToPcm(result.audioFile);
      expect((pcm.length / 22050) * 1000).toBeGreaterThan(result.durationMs - 200);
      const windows = voicedWindows(pcm, WINDOW_MS, THRESHOLD_DBFS);
      const fraction = voicedFraction(windows);
      expect(fraction).toBeGreaterThanOrEqual(0.35);
      expect(fraction).toBeLessThanOrEqual(0.55);
      // The bed alone never reaches the threshold: the lead-in before the first words is quiet.
      expect(windows.slice(0, 60).some(Boolean)).toBe(false);

      // One cue per sentence, each starting where the voice is speaking.
      const cues = parseSrt(await readFile(result.srtFile, "utf8"));
      const sentences = script.opening
        .concat(...script.steps, script.closing)
        .filter((e): e is string => typeof e === "string")
        .flatMap((t) => t.split(/(?<=[.。])\s*/).filter((x) => x.trim().length > 0));
      expect(cues.map((c) => c.text)).toEqual(sentences.map((t) => t.trim()));
      for (const cue of cues) {
        const at = Math.floor(cue.start / WINDOW_MS);
        // Voice within the cue's first 300 ms (a word's onset ramps up).
        expect(windows.slice(at, at + 6).some(Boolean), cue.text).toBe(true);
      }
      for (let i = 1; i < cues.length; i++) expect(cues[i]!.start).toBe(cues[i - 1]!.end);
      expect(Math.abs(cues[cues.length - 1]!.end - result.durationMs)).toBeLessThanOrEqual(1);
      // Only the two result files are left, no temporary ones.
      const left = (await readdir(out)).filter(
        (f) => f.startsWith(`${lang}-`) || f.startsWith("."),
      );
      expect(left.sort()).toEqual(
        [path.basename(result.audioFile), path.basename(result.srtFile)].sort(),
      );
    },
    60_000,
  );
});
