/**
 * Guided meditation audio. The recipe: espeak-ng speaks every sentence of the spoken script
 * with a calm voice; the sentences are laid out on the meditation's length with the pauses
 * the script asks for; a soft ambient bed made by our own code goes under the whole; the mix
 * is normalised to an even loudness and encoded as MP3. An SRT file gives one cue per
 * sentence, timed from the real length of every synthesised piece.
 *
 * The text travels to espeak-ng in a temporary file, never on a command line.
 */
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { renderAmbientBed, seedOf } from "./ambientBed";
import {
  AUDIO_CUTOFF_HZ,
  AUDIO_EXTENSION,
  ENCODER_LEVEL_SHIFT_DB,
  type EncoderOptions,
  encodeMp3,
} from "./encoder";
import { SpeechError, SpeechUnavailableError } from "./errors";
import { limitPeaks, lowPass, normaliseLoudness, truePeakEnvelope } from "./loudness";
import { isMissing, runProcess } from "./processRunner";
import { type PlanItem, partsOf, planScript, type SpokenScript } from "./script";
import type { SpeechLang } from "./sentences";
import { type SrtCue, writeSrt } from "./srt";
import {
  concatWav,
  encodeWav,
  floatToPcm16,
  type ParsedWav,
  parseWav,
  pcm16ToFloat,
  type WavPart,
} from "./wav";

/**
 * The version of this recipe. A recording made by an older one is made again on its next
 * request; raise it whenever the sound of the result changes.
 */
export const RECIPE_VERSION = 3;

export interface SynthesizeInput {
  script: SpokenScript;
  lang: SpeechLang;
  outDir: string;
  baseName: string;
  /**
   * The meditation's planned length. When given and the speech is shorter, the script's
   * pauses share the time left over, and the audio runs one second past it: the player ends a
   * meditation when playback reaches its planned length.
   */
  targetDurationMs?: number;
}

export interface SynthesizeResult {
  /** Absolute path of the MP3 file; its name carries a hash of its content. */
  audioFile: string;
  /** Absolute path of the SRT file; its name carries a hash of its content. */
  srtFile: string;
  /** Length of the audio. */
  durationMs: number;
  /** How much of it is taken by synthesised sentences. */
  speechMs: number;
}

/** How one language is spoken. */
export interface VoiceSettings {
  /** espeak-ng voice and variant, as for its -v option. */
  voice: string;
  wordsPerMinute: number;
  /** 0 … 99, espeak-ng's default is 50. */
  pitch: number;
  /** Extra pause between words, in units of 10 ms. */
  wordGap: number;
  /** Extra pause after a comma or other clause mark. */
  clauseBreakMs: number;
  /** Pause at an ellipsis: a beat of a spoken count ("in… two… three… four"). */
  beatMs: number;
}

/**
 * Chosen by measurement (bench/voiceSurvey.ts). Mandarin uses the voice that reads Latin as
 * pinyin: the plain "cmn" voice speaks most characters of the scripts as English-spelled
 * pinyin with the tone's digit said in English. In Mandarin the f2 variant keeps the tones
 * apart (a rising and a falling "ma" differ by about 6 semitones, where the plain voice keeps
 * them flat) with the clearest voicing; in English it is the variant a recogniser understands
 * best at the calm rate.
 */
export const VOICES: Record<SpeechLang, VoiceSettings> = {
  zh: {
    voice: "cmn-latn-pinyin+f2",
    wordsPerMinute: 160,
    pitch: 40,
    wordGap: 0,
    clauseBreakMs: 250,
    beatMs: 600,
  },
  en: {
    voice: "en-us+f2",
    wordsPerMinute: 130,
    pitch: 38,
    wordGap: 2,
    clauseBreakMs: 280,
    beatMs: 600,
  },
};

export interface SpeechOptions extends EncoderOptions {
  /** The espeak-ng executable; a bare name is looked up on PATH. */
  command?: string;
  /** Override of the voice settings (the voice survey compares variants with it). */
  voices?: Partial<Record<SpeechLang, VoiceSettings>>;
  /** A WAV copy of the voice alone, before the bed and the loudness step (for measurement). */
  keepVoiceWav?: string;
}

const GAPS = {
  /** The bed fades in before the first words. */
  leadInMs: 4000,
  sentenceGapMs: 1300,
  partGapMs: 2500,
  /** The bed alone at the end, fading out. */
  outroMs: 6000,
};
const BED_FADE_IN_MS = 3500;
const BED_FADE_OUT_MS = 6000;
/** The bed's level under the voice's, in dB (by RMS while speaking). */
const BED_BELOW_VOICE_DB = 28;
/** A few early reflections take the dry edge off the synthetic voice. */
const ROOM_TAPS = [
  { ms: 37, gain: 0.16 },
  { ms: 71, gain: 0.09 },
  { ms: 113, gain: 0.05 },
];
/** How far the voice's peaks may rise above its speaking level (RMS), in dB. */
const VOICE_CREST_DB = 10;
export const TARGET_LUFS = -16;
/**
 * True-peak ceiling of the mix before encoding; the encoder's own overshoot stays within the
 * margin, so the finished file peaks under -1 dBTP.
 */
const TRUE_PEAK_CEILING_DB = -3;

const DEFAULT_COMMAND = "espeak-ng";
/** A whole meditation's text is a few thousand characters; refuse anything far beyond. */
const MAX_TOTAL_CHARS = 20_000;
const MAX_PARTS = 64;
const SEGMENT_TIMEOUT_MS = 30_000;
// Two at a time: the generation queue sizes its workers for about two processes each.
const PARALLEL_SEGMENTS = 2;
const TAIL_PAST_TARGET_MS = 1000;
const MAX_TARGET_MS = 60 * 60 * 1000;

/** A file name part that stays inside its folder: lower-case letters, digits, "-" and "_". */
export function sanitizeBaseName(baseName: string): string {
  const cleaned = baseName
    .normalize("NFKD")
    .toLowerCase()
    .replace(/[^a-z0-9_-]+/g, "-")
    .replace(/-{2,}/g, "-")
    .replace(/^[-_]+/, "")
    .slice(0, 80)
    .replace(/[-_]+$/, "");
  return cleaned || "meditation";
}

const availability = new Map<string, boolean>();

/** Whether espeak-ng can be started. A positive answer is remembered; a negative one is not. */
export async function isSpeechAvailable(
  options: Pick<SpeechOptions, "command"> = {},
): Promise<boolean> {
  const command = options.command ?? DEFAULT_COMMAND;
  if (availability.get(command)) return true;
  try {
    await runProcess(command, ["--version"], { timeoutMs: SEGMENT_TIMEOUT_MS });
    availability.set(command, true);
    return true;
  } catch {
    return false;
  }
}

const XML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&apos;",
};

/** The sentence as SSML: clause marks and beats get their pauses. */
export function sentenceSsml(sentence: string, voice: VoiceSettings): string {
  const text = sentence
    .replace(/[&<>"']/g, (c) => XML_ESCAPES[c]!)
    .replace(/\s*[…⋯]+\s*/g, ` <break time="${voice.beatMs}ms"/> `)
    .replace(/([，、：,:])\s*/g, `$1 <break time="${voice.clauseBreakMs}ms"/> `)
    .trim();
  return `<speak>${text}</speak>`;
}

async function synthesizeSentence(
  command: string,
  sentence: string,
  voice: VoiceSettings,
  workDir: string,
  index: number,
): Promise<ParsedWav> {
  const textFile = path.join(workDir, `sentence-${index}.xml`);
  const wavFile = path.join(workDir, `sentence-${index}.wav`);
  await writeFile(textFile, sentenceSsml(sentence, voice), "utf8");
  const args = [
    "-m", // the text is SSML
    "-v",
    voice.voice,
    "-s",
    String(voice.wordsPerMinute),
    "-p",
    String(voice.pitch),
    "-g",
    String(voice.wordGap),
    "-b",
    "1", // the text file is UTF-8
    "-w",
    wavFile,
    "-f",
    textFile,
  ];
  try {
    await runProcess(command, args, { timeoutMs: SEGMENT_TIMEOUT_MS });
  } catch (error) {
    if (isMissing(error)) throw new SpeechUnavailableError(command, { cause: error });
    const stderr = (error as { stderr?: string }).stderr?.trim();
    throw new SpeechError(
      "SPEECH_FAILED",
      `speech engine failed on sentence ${index + 1}${stderr ? `: ${stderr}` : ""}`,
      { cause: error },
    );
  }
  const wav = parseWav(await readFile(wavFile));
  if (wav.data.length === 0) {
    throw new SpeechError(
      "SPEECH_FAILED",
      `speech engine produced no audio for sentence ${index + 1}`,
    );
  }
  if (wav.format.bitsPerSample !== 16 || wav.format.channels !== 1) {
    throw new SpeechError("SPEECH_FAILED", "speech engine wrote other than 16-bit mono audio");
  }
  return wav;
}

async function mapLimited<T, R>(
  items: readonly T[],
  limit: number,
  fn: (item: T, i: number) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await fn(items[i], i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

function validate(input: SynthesizeInput): void {
  if (input.lang !== "zh" && input.lang !== "en") {
    throw new SpeechError("SPEECH_BAD_INPUT", `unsupported language ${String(input.lang)}`);
  }
  const script = input.script as Partial<SpokenScript> | undefined;
  const parts =
    script && Array.isArray(script.steps) ? [script.opening, ...script.steps, script.closing] : [];
  if (
    parts.length === 0 ||
    parts.some(
      (p) => !Array.isArray(p) || p.some((e) => typeof e !== "string" && typeof e !== "number"),
    )
  ) {
    throw new SpeechError(
      "SPEECH_BAD_INPUT",
      "the script needs an opening, steps and a closing, each a list of texts and pauses",
    );
  }
  if (parts.length > MAX_PARTS) {
    throw new SpeechError("SPEECH_BAD_INPUT", `at most ${MAX_PARTS} parts can be spoken`);
  }
  const chars = parts
    .flat()
    .reduce<number>((n, e) => n + (typeof e === "string" ? e.length : 0), 0);
  if (chars > MAX_TOTAL_CHARS) {
    throw new SpeechError("SPEECH_BAD_INPUT", `text too long (${chars} characters)`);
  }
  if (typeof input.outDir !== "string" || input.outDir.length === 0) {
    throw new SpeechError("SPEECH_BAD_INPUT", "outDir is required");
  }
  if (
    input.targetDurationMs !== undefined &&
    !(
      Number.isFinite(input.targetDurationMs) &&
      input.targetDurationMs >= 0 &&
      input.targetDurationMs <= MAX_TARGET_MS
    )
  ) {
    throw new SpeechError(
      "SPEECH_BAD_INPUT",
      `targetDurationMs must be between 0 and ${MAX_TARGET_MS} ms`,
    );
  }
}

/** Lengths of the gaps once the free time is shared out by the weights. */
function gapLengths(plan: PlanItem[], speechMs: number, targetMs: number): number[] {
  const gaps = plan.filter((i): i is { gapMs: number; weight: number } => "gapMs" in i);
  const fixed = gaps.reduce((n, g) => n + g.gapMs, 0);
  const weights = gaps.reduce((n, g) => n + g.weight, 0);
  const free = Math.max(0, targetMs - speechMs - fixed);
  return gaps.map((g) => g.gapMs + (weights > 0 ? (free * g.weight) / weights : 0));
}

/** Root-mean-square level of the samples inside the spans (where the voice speaks). */
function speakingRms(
  samples: Float32Array,
  sampleRate: number,
  spans: { startMs: number; endMs: number }[],
): number {
  let sum = 0;
  let count = 0;
  for (const span of spans) {
    const from = Math.floor((span.startMs * sampleRate) / 1000);
    const to = Math.min(samples.length, Math.ceil((span.endMs * sampleRate) / 1000));
    for (let n = from; n < to; n++) sum += samples[n]! * samples[n]!;
    count += Math.max(0, to - from);
  }
  return count > 0 ? Math.sqrt(sum / count) : 0;
}

/**
 * The finished mix, as floats: the voice with its room, its peaks tamed, band-limited as the
 * encoder will, set to the loudness goal; then the bed under it at its distance from the
 * finished voice, and a last true-peak guard over the sum.
 */
function mixDown(
  voice: Float32Array,
  sampleRate: number,
  spans: { startMs: number; endMs: number }[],
  seed: number,
): Float32Array {
  const frames = voice.length;
  const mix = new Float32Array(voice);
  // Early reflections, added from the dry signal.
  for (const tap of ROOM_TAPS) {
    const d = Math.round((tap.ms * sampleRate) / 1000);
    for (let n = d; n < frames; n++) mix[n] = mix[n]! + tap.gain * voice[n - d]!;
  }
  // The synthetic voice has sharp onsets far above its speaking level; taming them first
  // leaves less for the loudness step's limiter to take.
  const speaking = speakingRms(mix, sampleRate, spans);
  if (speaking > 0) limitPeaks(mix, speaking * 10 ** (VOICE_CREST_DB / 20), sampleRate);
  lowPass(mix, sampleRate, AUDIO_CUTOFF_HZ);
  const level = normaliseLoudness(
    mix,
    sampleRate,
    TARGET_LUFS - ENCODER_LEVEL_SHIFT_DB,
    TRUE_PEAK_CEILING_DB,
  );
  if (!Number.isFinite(level.integrated)) {
    throw new SpeechError("SPEECH_FAILED", "the voice is silent");
  }
  const bed = renderAmbientBed({
    sampleRate,
    durationMs: (frames * 1000) / sampleRate,
    seed,
    fadeInMs: BED_FADE_IN_MS,
    fadeOutMs: BED_FADE_OUT_MS,
  });
  let bedSum = 0;
  for (let n = 0; n < frames; n++) bedSum += bed[n]! * bed[n]!;
  const bedRms = Math.sqrt(bedSum / Math.max(1, frames));
  const voiceRms = speakingRms(mix, sampleRate, spans);
  const bedGain = bedRms > 0 ? (voiceRms * 10 ** (-BED_BELOW_VOICE_DB / 20)) / bedRms : 0;
  for (let n = 0; n < frames; n++) mix[n] = mix[n]! + bedGain * bed[n]!;
  // The bed is too quiet to change the loudness, but it may lift a peak a hair.
  const ceiling = 10 ** (TRUE_PEAK_CEILING_DB / 20);
  limitPeaks(mix, ceiling, sampleRate, truePeakEnvelope(mix, ceiling));
  return mix;
}

const shortHash = (data: Buffer | string) =>
  createHash("sha256").update(data).digest("hex").slice(0, 12);

export interface SpokenVoice {
  /** The voice alone, as a PCM WAV (pauses included). */
  voice: ParsedWav;
  format: ParsedWav["format"];
  /** Where each sentence's audio starts and ends. */
  spans: { startMs: number; endMs: number }[];
  cues: SrtCue[];
  durationMs: number;
  speechMs: number;
}

/**
 * The voice track of a script: every sentence spoken, laid out on the planned length with
 * the script's pauses, and a cue per sentence. No bed, no loudness step, no encoding.
 */
export async function speakScript(
  input: SynthesizeInput,
  options: SpeechOptions = {},
): Promise<SpokenVoice> {
  validate(input);
  const command = options.command ?? DEFAULT_COMMAND;
  const voice = options.voices?.[input.lang] ?? VOICES[input.lang];
  const plan = planScript(input.script, GAPS);
  const sentences = plan.flatMap((i) => ("sentence" in i ? [i.sentence] : []));
  if (sentences.length === 0) throw new SpeechError("SPEECH_BAD_INPUT", "no text to speak");
  const workDir = await mkdtemp(path.join(tmpdir(), "halcyra-speech-"));
  try {
    const clips = await mapLimited(sentences, PARALLEL_SEGMENTS, (sentence, i) =>
      synthesizeSentence(command, sentence, voice, workDir, i),
    );
    const format = clips[0]!.format;
    if (clips.some((c) => c.format.sampleRate !== format.sampleRate)) {
      throw new SpeechError("SPEECH_FAILED", "speech engine changed its sample rate");
    }
    const speechMs = clips.reduce(
      (n, c) => n + (c.data.length / c.format.blockAlign / c.format.sampleRate) * 1000,
      0,
    );
    const target = input.targetDurationMs ? input.targetDurationMs + TAIL_PAST_TARGET_MS : 0;
    const lengths = gapLengths(plan, speechMs, target);

    const parts: WavPart[] = [];
    const clipPart: number[] = [];
    let g = 0;
    let c = 0;
    for (const item of plan) {
      if ("gapMs" in item) {
        parts.push({ silenceMs: lengths[g++]! });
      } else {
        clipPart.push(parts.length);
        parts.push({ wav: clips[c++]! });
      }
    }
    // Rounding each silence to whole frames may leave the total a frame or so short.
    let joined = concatWav(parts);
    if (target > 0 && joined.durationMs < target) {
      parts.push({ silenceMs: target - joined.durationMs + 1000 / format.sampleRate });
      joined = concatWav(parts);
    }
    const spans = clipPart.map((p) => joined.spans[p]!);
    if (options.keepVoiceWav) await writeFile(options.keepVoiceWav, joined.file);

    // A cue starts exactly when its words start and stays up through the pause after them,
    // until the next words begin (the last until the end): the listener can read the
    // instruction while following it.
    const cues: SrtCue[] = sentences.map((text, i) => ({
      startMs: spans[i]!.startMs,
      endMs: i + 1 < spans.length ? spans[i + 1]!.startMs : joined.durationMs,
      text,
    }));

    return {
      voice: parseWav(joined.file),
      format,
      spans,
      cues,
      durationMs: joined.durationMs,
      speechMs,
    };
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
}

/**
 * Speaks the script into `<outDir>/<name>-<hash>.mp3` with subtitles in
 * `<outDir>/<name>-<hash>.srt`, where name is `baseName` made safe for a file name. Both files
 * are written under a temporary name and then renamed, so a reader never sees half a file.
 */
export async function synthesizeMeditation(
  input: SynthesizeInput,
  options: SpeechOptions = {},
): Promise<SynthesizeResult> {
  const outDir = path.resolve(input.outDir);
  const name = sanitizeBaseName(input.baseName);
  const spoken = await speakScript(input, options);
  const { cues, spans, format } = spoken;

  const workDir = await mkdtemp(path.join(tmpdir(), "halcyra-speech-"));
  try {
    const mix = mixDown(pcm16ToFloat(spoken.voice.data), format.sampleRate, spans, seedOf(name));
    const mixFile = path.join(workDir, "mix.wav");
    await writeFile(mixFile, encodeWav(format, floatToPcm16(mix)));
    const encoded = path.join(workDir, `out.${AUDIO_EXTENSION}`);
    await encodeMp3(mixFile, encoded, options);

    const audio = await readFile(encoded);
    const srt = writeSrt(cues);
    const audioFile = path.join(outDir, `${name}-${shortHash(audio)}.${AUDIO_EXTENSION}`);
    const srtFile = path.join(outDir, `${name}-${shortHash(srt)}.srt`);
    await mkdir(outDir, { recursive: true });
    const stamp = `${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
    const audioTmp = path.join(outDir, `.${name}.${stamp}.${AUDIO_EXTENSION}.tmp`);
    const srtTmp = path.join(outDir, `.${name}.${stamp}.srt.tmp`);
    try {
      await writeFile(audioTmp, audio);
      await writeFile(srtTmp, srt, "utf8");
      await rename(audioTmp, audioFile);
      await rename(srtTmp, srtFile);
    } finally {
      await rm(audioTmp, { force: true });
      await rm(srtTmp, { force: true });
    }
    return { audioFile, srtFile, durationMs: spoken.durationMs, speechMs: spoken.speechMs };
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
}

/** Every text of a script in one list, for checks. */
export function scriptTexts(script: SpokenScript): string[] {
  return partsOf(script).flatMap((p) => p.filter((e): e is string => typeof e === "string"));
}
