// Which espeak-ng voice variant keeps the guide intelligible at the calm settings. Run by hand
// (it needs pocketsphinx and pocketsphinx-en-us from Debian): npx tsx bench/voiceSurvey.ts
//
// Every sentence of the catalogue's spoken scripts is spoken by each candidate with the
// recipe's own settings (rate, pitch, gaps, SSML pauses).
// - English: recognised by pocketsphinx (its general US English model, no help from the
//   scripts' words); the word error rate against the script is the measure.
// - Mandarin: no recogniser for it is packaged here. First, how many characters espeak-ng
//   speaks as Mandarin at all: its plain "cmn" voice reads a character it has no rule for as
//   English-spelled pinyin with the tone's digit said in English ("xi one qi four"), which its
//   phoneme output (-x) shows as a switch to English. Then, acoustically: the four tones of
//   "ma" (rise of the second minus fall of the fourth, in semitones: Mandarin tells words
//   apart by pitch alone), how clearly voiced the syllables are, and the syllable rate.
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { seedMeditations } from "../server/src/seed/index";
import { scriptSentences } from "../server/src/services/speech/script";
import type { SpeechLang } from "../server/src/services/speech/sentences";
import { speakScript, VOICES, type VoiceSettings } from "../server/src/services/speech/synthesize";
import { parseWav, pcm16ToFloat } from "../server/src/services/speech/wav";

const run = promisify(execFile);
const dir = mkdtempSync(join(tmpdir(), "halcyra-voices-"));

// The plain voice and the variants that are neither novelty voices nor far off a calm adult's.
const VARIANTS = [
  "",
  "m1",
  "m2",
  "m3",
  "m5",
  "m7",
  "f1",
  "f2",
  "f3",
  "f4",
  "klatt",
  "klatt4",
  "Annie",
  "steph",
  "david",
  "iven",
];
const only = process.argv[2] as SpeechLang | undefined;

// Every sixth sentence of the catalogue (a few minutes of speech each) keeps a run short.
const sentences: Record<SpeechLang, string[]> = { zh: [], en: [] };
for (const m of seedMeditations) {
  for (const lang of ["zh", "en"] as const) {
    sentences[lang].push(...scriptSentences(m.script[lang]).filter((_, i) => i % 6 === 0));
  }
}

async function speak(lang: SpeechLang, voice: VoiceSettings, file: string) {
  const spoken = await speakScript(
    {
      script: { opening: sentences[lang], steps: [], closing: [] },
      lang,
      outDir: dir,
      baseName: "survey",
    },
    { voices: { [lang]: voice }, keepVoiceWav: file },
  );
  return spoken;
}

const words = (text: string) =>
  text
    .toLowerCase()
    .replace(/[’']/g, "")
    .replace(/[^a-z]+/g, " ")
    .trim()
    .split(" ")
    .filter(Boolean);

/** Word-level edit distance. */
function editDistance(a: string[], b: string[]): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++) {
      cur[j] = Math.min(
        prev[j]! + 1,
        cur[j - 1]! + 1,
        prev[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    prev = cur;
  }
  return prev[b.length]!;
}

async function wordErrorRate(wav: string): Promise<number> {
  const w16 = `${wav}.16k.wav`;
  await run("ffmpeg", ["-v", "error", "-y", "-i", wav, "-ar", "16000", "-ac", "1", w16]);
  const { stdout } = await run("pocketsphinx_continuous", ["-infile", w16, "-logfn", "/dev/null"], {
    maxBuffer: 16 * 1024 * 1024,
  });
  const ref = words(sentences.en.join(" "));
  return editDistance(ref, words(stdout)) / ref.length;
}

/** Pitch track by normalised autocorrelation: 30 ms frames every 20 ms, 70 to 400 Hz. */
function pitchTrack(full: Float32Array, fullRate: number, hopS = 0.02) {
  // Half the rate is plenty for a voice's pitch.
  const x = new Float32Array(full.length >> 1);
  for (let n = 0; n < x.length; n++) x[n] = (full[2 * n]! + full[2 * n + 1]!) / 2;
  const rate = fullRate / 2;
  const frame = Math.round(0.03 * rate);
  const hop = Math.round(hopS * rate);
  const minLag = Math.floor(rate / 400);
  const maxLag = Math.ceil(rate / 70);
  const out: { f0: number; clarity: number }[] = [];
  for (let s = 0; s + frame + maxLag < x.length; s += hop) {
    let e = 0;
    for (let n = s; n < s + frame; n++) e += x[n]! * x[n]!;
    if (Math.sqrt(e / frame) < 0.02) {
      out.push({ f0: 0, clarity: 0 });
      continue;
    }
    let best = 0;
    let bestLag = 0;
    for (let lag = minLag; lag <= maxLag; lag++) {
      let c = 0;
      let e2 = 0;
      for (let n = s; n < s + frame; n++) {
        c += x[n]! * x[n + lag]!;
        e2 += x[n + lag]! * x[n + lag]!;
      }
      const r = c / Math.sqrt(e * e2 + 1e-12);
      if (r > best) {
        best = r;
        bestLag = lag;
      }
    }
    out.push({ f0: best > 0.5 ? rate / bestLag : 0, clarity: best });
  }
  return out;
}

const quantile = (v: number[], q: number) => {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
};

function acoustics(wavFile: string, lang: SpeechLang, speechMs: number) {
  const wav = parseWav(readFileSync(wavFile));
  const x = pcm16ToFloat(wav.data);
  const track = pitchTrack(x, wav.format.sampleRate);
  const loud = track.filter((t) => t.clarity > 0);
  const voiced = track.filter((t) => t.f0 > 0);
  const semis = voiced.map((t) => 12 * Math.log2(t.f0 / 100));
  // Pitch movement inside voiced runs, semitones per second.
  let slope = 0;
  let slopes = 0;
  for (let i = 1; i < track.length; i++) {
    const a = track[i - 1]!.f0;
    const b = track[i]!.f0;
    if (a > 0 && b > 0 && Math.abs(12 * Math.log2(b / a)) < 3) {
      slope += Math.abs(12 * Math.log2(b / a)) * 50;
      slopes++;
    }
  }
  const syllables =
    lang === "zh"
      ? (sentences.zh.join("").match(/\p{Script=Han}/gu)?.length ?? 0)
      : sentences.en.join(" ").split(/\s+/).length;
  return {
    clarity: quantile(
      loud.map((t) => t.clarity),
      0.5,
    ),
    voicedShare: voiced.length / Math.max(1, loud.length),
    rangeSemis: quantile(semis, 0.9) - quantile(semis, 0.1),
    movement: slope / Math.max(1, slopes),
    perSecond: syllables / (speechMs / 1000),
  };
}

async function pool<T>(items: T[], limit: number, fn: (item: T) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: limit }, async () => {
      while (next < items.length) await fn(items[next++]!);
    }),
  );
}

/** Share of the Mandarin script's characters that a voice speaks through English. */
async function spokenThroughEnglish(voice: string): Promise<number> {
  const chars = sentences.zh.join("").match(/\p{Script=Han}/gu) ?? [];
  const unique = [...new Set(chars)];
  const file = join(dir, `chars-${voice}.txt`);
  writeFileSync(file, unique.map((c) => `${c}。`).join("\n"));
  const { stdout } = await run("espeak-ng", ["-q", "-v", voice, "-x", "-f", file]);
  const lines = stdout.split("\n").filter((l) => l.trim());
  const english = new Set(unique.filter((_, i) => lines[i]?.includes("(en)")));
  return chars.filter((c) => english.has(c)).length / chars.length;
}

/** Rise of "麻" (tone 2) minus fall of "罵" (tone 4), in semitones, from their pitch tracks. */
async function toneContrast(voice: VoiceSettings): Promise<number> {
  const file = join(dir, `tones-${voice.voice}-${voice.wordsPerMinute}.wav`);
  const spoken = await speakScript(
    {
      script: { opening: ["麻。", "罵。"], steps: [], closing: [] },
      lang: "zh",
      outDir: dir,
      baseName: "t",
    },
    { voices: { zh: voice }, keepVoiceWav: file },
  );
  const wav = parseWav(readFileSync(file));
  const x = pcm16ToFloat(wav.data);
  const rate = wav.format.sampleRate;
  const [rise, fall] = spoken.spans.map((span) => {
    const piece = x.subarray(
      Math.floor((span.startMs * rate) / 1000),
      Math.floor((span.endMs * rate) / 1000),
    );
    const f0 = pitchTrack(piece, rate, 0.005)
      .filter((t) => t.f0 > 0)
      .map((t) => 12 * Math.log2(t.f0));
    const q = Math.max(1, Math.floor(f0.length / 4));
    const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / Math.max(1, v.length);
    return mean(f0.slice(-q)) - mean(f0.slice(0, q));
  });
  return rise! - fall!;
}

async function survey(lang: SpeechLang, candidates: { v: string; wpm: number }[]) {
  const base = VOICES[lang];
  const root = base.voice.split("+")[0]!;
  const rows: { v: string; wpm: number; wer: number; line: string }[] = [];
  await pool(candidates, 8, async ({ v, wpm }) => {
    const voice = { ...base, voice: v ? `${root}+${v}` : root, wordsPerMinute: wpm };
    const file = join(dir, `${lang}-${v || "default"}-${wpm}.wav`);
    const spoken = await speak(lang, voice, file);
    const a = acoustics(file, lang, spoken.speechMs);
    const wer = lang === "en" ? await wordErrorRate(file) : Number.NaN;
    const tones = lang === "zh" ? await toneContrast(voice) : Number.NaN;
    const line = [
      lang,
      (v || "(default)").padEnd(9),
      String(wpm).padStart(4),
      lang === "en" ? `WER ${(wer * 100).toFixed(1).padStart(5)}%` : "",
      lang === "zh" ? `tones ${tones.toFixed(1).padStart(5)} st` : "",
      `clarity ${a.clarity.toFixed(2)}`,
      `voiced ${(a.voicedShare * 100).toFixed(0).padStart(3)}%`,
      `F0 range ${a.rangeSemis.toFixed(1).padStart(4)} st`,
      `movement ${a.movement.toFixed(1).padStart(5)} st/s`,
      `${a.perSecond.toFixed(2)} ${lang === "zh" ? "syllables" : "words"}/s`,
    ]
      .filter(Boolean)
      .join("  ");
    rows.push({ v, wpm, wer, line });
    process.stderr.write(".");
  });
  process.stderr.write("\n");
  rows.sort((a, b) => a.line.localeCompare(b.line));
  console.log(rows.map((r) => r.line).join("\n"));
  return rows;
}

try {
  for (const lang of (only ? [only] : ["en", "zh"]) as SpeechLang[]) {
    // Every variant at the recipe's rate, then the best few at a slower and a faster one.
    const wpm = VOICES[lang].wordsPerMinute;
    console.log(`\n${lang}: variants at ${wpm} wpm`);
    const first = await survey(
      lang,
      VARIANTS.map((v) => ({ v, wpm })),
    );
    if (lang === "zh") {
      for (const voice of ["cmn", "cmn-latn-pinyin"]) {
        const share = await spokenThroughEnglish(voice);
        console.log(
          `zh: ${voice} speaks ${(share * 100).toFixed(1)}% of the characters through English`,
        );
      }
      console.log(`\nzh: ${VOICES.zh.voice} at other rates`);
      await survey(
        lang,
        [wpm - 20, wpm + 20].map((r) => ({ v: VOICES.zh.voice.split("+")[1] ?? "", wpm: r })),
      );
      continue;
    }
    const best = [...first].sort((a, b) => a.wer - b.wer).slice(0, 4);
    console.log(`\n${lang}: the best at other rates`);
    await survey(
      lang,
      best.flatMap(({ v }) => [wpm - 15, wpm + 15].map((r) => ({ v, wpm: r }))),
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
