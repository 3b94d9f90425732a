import { decodeToPcm } from "/work/wt/audio/server/src/services/speech/audio.testkit";
import { readdirSync, statSync } from "node:fs";
const f = readdirSync("/tmp/vx/out").filter((x) => x.startsWith("try-en") && x.endsWith(".mp3")).map((x) => `/tmp/vx/out/${x}`).sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)[0]!;
const pcm = await decodeToPcm(f);
console.log(pcm.length, pcm.length / 22050);
for (const t of [0, 1, 2, 3]) { let a = 0; const s = t * 22050; for (let n = s; n < s + 11025; n++) a += pcm[n]! ** 2; console.log(t, 20 * Math.log10(Math.sqrt(a / 11025) / 32768)); }
console.log(Array.from(pcm.slice(30000, 30010)));
