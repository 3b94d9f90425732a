import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { requireTool } from "../../../e2e/lib/testTools.mjs";
import { isSpeechAvailable, parseWav, synthesizeMeditation } from "../services/speech";
import { seedMeditations } from "./index";

const espeakPresent = requireTool(
  "espeak-ng",
  await isSpeechAvailable(),
  "the catalogue read-aloud check",
);

// Every practice, read aloud, must leave at least half its planned length for the pauses in
// which the listener actually breathes, relaxes or pictures the scene.
describe.skipIf(!espeakPresent)("catalogue read aloud", () => {
  let out: string;
  beforeAll(async () => {
    out = await mkdtemp(path.join(tmpdir(), "catalogue-speech-"));
  });
  afterAll(() => rm(out, { recursive: true, force: true }));

  it.each(
    seedMeditations.flatMap((m) => (["zh", "en"] as const).map((lang) => [m.id, lang, m] as const)),
  )("%s (%s) fits its length with room to breathe", async (id, lang, m) => {
    const planned = m.durationSeconds * 1000;
    const spoken = await synthesizeMeditation({
      steps: [...m.steps[lang]],
      lang,
      outDir: out,
      baseName: `${id}-${lang}-plain`,
    });
    expect(spoken.durationMs).toBeLessThanOrEqual(planned / 2);

    const stretched = await synthesizeMeditation({
      steps: [...m.steps[lang]],
      lang,
      outDir: out,
      baseName: `${id}-${lang}`,
      targetDurationMs: planned,
    });
    expect(stretched.durationMs).toBeGreaterThanOrEqual(planned);
    expect(stretched.durationMs).toBeLessThan(planned + 1100);
    const srt = await readFile(stretched.srtFile, "utf8");
    expect(srt.match(/ --> /g)?.length).toBeGreaterThanOrEqual(m.steps[lang].length);
    // The voice has finished before the player ends the session at the planned length.
    const wav = parseWav(await readFile(stretched.audioFile));
    const from = Math.round((planned * wav.format.sampleRate) / 1000) * wav.format.blockAlign;
    expect(wav.data.subarray(from).every((b) => b === 0)).toBe(true);
  });
});
