// Time to make one five-minute meditation with the full recipe (speech, layout, bed, loudness,
// MP3) against the time espeak-ng alone takes to speak the same sentences in one process, the
// bytes of the recording (goal: at most 2 MB per five minutes) and its loudness as ffmpeg
// measures it (goal: -16 LUFS, true peak under -1 dBTP).
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { seedMeditations } from "../server/src/seed/index";
import { measureLoudness } from "../server/src/services/speech/encoder";
import { scriptSentences } from "../server/src/services/speech/script";
import { synthesizeMeditation, VOICES } from "../server/src/services/speech/synthesize";

const dir = mkdtempSync(join(tmpdir(), "halcyra-audio-bench-"));
try {
  const m = seedMeditations.find((x) => x.id === "box-breathing-reset")!;
  for (const lang of ["zh", "en"] as const) {
    const text = scriptSentences(m.script[lang]).join("\n");
    const textFile = join(dir, `${lang}.txt`);
    writeFileSync(textFile, text);
    const v = VOICES[lang];
    const t0 = process.hrtime.bigint();
    execFileSync("espeak-ng", [
      "-v",
      v.voice,
      "-s",
      String(v.wordsPerMinute),
      "-p",
      String(v.pitch),
      "-b",
      "1",
      "-w",
      join(dir, `${lang}-plain.wav`),
      "-f",
      textFile,
    ]);
    const plainMs = Number(process.hrtime.bigint() - t0) / 1e6;
    const t1 = process.hrtime.bigint();
    const r = await synthesizeMeditation({
      script: m.script[lang],
      lang,
      outDir: dir,
      baseName: `${m.id}-${lang}`,
      targetDurationMs: m.durationSeconds * 1000,
    });
    const fullMs = Number(process.hrtime.bigint() - t1) / 1e6;
    const bytes = statSync(r.audioFile).size;
    const perFive = (bytes * 300_000) / r.durationMs;
    const level = await measureLoudness(r.audioFile);
    console.log(
      `${m.id} (${lang}): recipe ${fullMs.toFixed(0)} ms vs espeak-ng alone ${plainMs.toFixed(0)} ms` +
        ` = ${(fullMs / plainMs).toFixed(1)}x; ${(r.durationMs / 1000).toFixed(0)} s of audio in` +
        ` ${bytes} bytes (${(perFive / 1e6).toFixed(2)} MB per five minutes, goal <= 2 MB);` +
        ` ${level.integrated} LUFS, true peak ${level.truePeak} dBTP`,
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
