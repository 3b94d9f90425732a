import { synthesizeMeditation } from "/work/wt/audio/server/src/services/speech/synthesize";
import { measureLoudness } from "/work/wt/audio/server/src/services/speech/encoder";
import { decodeToPcm, voicedWindows, voicedFraction } from "/work/wt/audio/server/src/services/speech/audio.testkit";
import { statSync } from "node:fs";
const script = {
  en: { opening: ["Welcome. Find a comfortable way to sit, and let your phone rest out of reach.", 1],
    steps: [["Breathe in through your nose… two… three… four.", "Hold gently… two… three… four.", "And breathe out… two… three… four.", 2],
            ["If your mind wanders, that is all right. Simply come back to the next breath in.", 2]],
    closing: ["Slowly let your breathing return to its own rhythm.", "When you are ready, open your eyes."] },
  zh: { opening: ["歡迎你。找一個舒服的姿勢坐好，把手機放在伸手拿不到的地方。", 1],
    steps: [["用鼻子吸氣⋯二⋯三⋯四。", "輕輕停住⋯二⋯三⋯四。", "慢慢吐氣⋯二⋯三⋯四。", 2],
            ["如果分心了，沒關係。輕輕回到下一次吸氣就好。", 2]],
    closing: ["讓呼吸慢慢回到自己的節奏。", "準備好了，就睜開眼睛。"] },
};
for (const lang of ["en", "zh"] as const) {
  const t0 = Date.now();
  const r = await synthesizeMeditation({ script: script[lang], lang, outDir: "/tmp/vx/out", baseName: `try-${lang}`, targetDurationMs: 60000 }, { keepVoiceWav: `/tmp/vx/voice-${lang}.wav` });
  const ms = Date.now() - t0;
  const l = await measureLoudness(r.audioFile);
  const pcm = await decodeToPcm(r.audioFile);
  const vw = voicedWindows(pcm, 50, -35);
  console.log(lang, ms, "ms", r, l, "speech frac", (r.speechMs / r.durationMs).toFixed(3), "voiced", voicedFraction(vw).toFixed(3), "bytes", statSync(r.audioFile).size);
  // bed level in first 3 s of pause and at lead-in
  for (const th of [-30, -35, -40, -45]) console.log(" th", th, voicedFraction(voicedWindows(pcm, 50, th)).toFixed(3));
}
import { readFileSync } from "node:fs";
import { parseWav } from "/work/wt/audio/server/src/services/speech/wav";
for (const lang of ["en", "zh"]) {
  const { readdirSync } = await import("node:fs");
  const f = readdirSync("/tmp/vx/out").filter((x) => x.startsWith(`try-${lang}`) && x.endsWith(".mp3")).map((x) => `/tmp/vx/out/${x}`).sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)[0]!;
  const pcm = await decodeToPcm(f);
  const v = parseWav(readFileSync(`/tmp/vx/voice-${lang}.wav`));
  const size = 1102;
  const bed: number[] = []; const sp: number[] = [];
  for (let s = 0; s + size < pcm.length && s * 2 + size * 2 < v.data.length; s += size) {
    let a = 0, b = 0;
    for (let n = s; n < s + size; n++) { a += pcm[n]! ** 2; b += v.data.readInt16LE(n * 2) ** 2; }
    const db = 20 * Math.log10(Math.sqrt(a / size) / 32768 + 1e-9);
    const vdb = 20 * Math.log10(Math.sqrt(b / size) / 32768 + 1e-9);
    (vdb < -60 ? bed : sp).push(db);
  }
  bed.sort((x, y) => x - y); sp.sort((x, y) => x - y);
  const q = (a: number[], p: number) => a[Math.floor(a.length * p)]!.toFixed(1);
  console.log(lang, "bed p50", q(bed, 0.5), "p99", q(bed, 0.99), "max", q(bed, 0.999), "| speech p10", q(sp, 0.1), "p25", q(sp, 0.25), "p50", q(sp, 0.5));
}
