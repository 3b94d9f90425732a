import { seedMeditations } from "/work/wt/audio/server/src/seed/index";
import { speakScript } from "/work/wt/audio/server/src/services/speech/synthesize";
const only = process.argv[2];
for (const m of seedMeditations) {
  if (only && !m.id.includes(only)) continue;
  const row: string[] = [m.id.padEnd(32)];
  for (const lang of ["zh", "en"] as const) {
    const v = await speakScript({ script: m.script[lang], lang, outDir: "/tmp", baseName: "x", targetDurationMs: m.durationSeconds * 1000 });
    // voiced windows, threshold relative to speaking RMS
    const d = v.voice.data; const size = 1102; let sum = 0, cnt = 0;
    for (const s of v.spans) { const a = Math.floor(s.startMs * 22.05), b = Math.floor(s.endMs * 22.05); for (let n = a; n < b; n++) { const x = d.readInt16LE(n * 2); sum += x * x; } cnt += b - a; }
    const rms = Math.sqrt(sum / cnt); const lim = rms * 10 ** (-16 / 20);
    let on = 0, tot = 0;
    for (let s = 0; s + size <= d.length / 2; s += size) { let a = 0; for (let n = s; n < s + size; n++) { const x = d.readInt16LE(n * 2); a += x * x; } tot++; if (Math.sqrt(a / size) > lim) on++; }
    row.push(`${lang} speech ${(v.speechMs / v.durationMs).toFixed(2)} voiced ${(on / tot).toFixed(2)} len ${(v.durationMs / 1000).toFixed(0)}/${m.durationSeconds}`);
  }
  console.log(row.join("  "));
}
