/**
 * Speech synthesis for guided meditations: espeak-ng reads each step, the pieces are joined
 * with quiet pauses into one WAV file, and an SRT file gives the spoken text with cue times
 * taken from the real length of every synthesised piece.
 *
 * The text travels to espeak-ng in a temporary file, never on a command line.
 */
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { SpeechError, SpeechUnavailableError } from "./errors";
import { isMissing, runProcess } from "./processRunner";
import { isSpeakable, type SpeechLang, splitStep } from "./sentences";
import { type SrtCue, writeSrt } from "./srt";
import { concatWav, type ParsedWav, parseWav, type WavPart, wavDurationMs } from "./wav";

export interface SynthesizeInput {
  steps: string[];
  lang: SpeechLang;
  outDir: string;
  baseName: string;
  /**
   * The meditation's planned length. When given and the speech is shorter, the pauses between
   * steps are stretched and a quiet tail added so the audio runs one second past it: a guided
   * practice leaves room to breathe between its instructions, and the player ends a
   * meditation when playback reaches its planned length.
   */
  targetDurationMs?: number;
}

export interface SynthesizeResult {
  /** Absolute path of the WAV file. */
  audioFile: string;
  /** Absolute path of the SRT file. */
  srtFile: string;
  /** Exact length of the WAV file's audio. */
  durationMs: number;
}

export interface SpeechOptions {
  /** The espeak-ng executable; a bare name is looked up on PATH. */
  command?: string;
  /** Silence before the first words. */
  leadInMs?: number;
  /** Silence between two sentences of one step. */
  sentencePauseMs?: number;
  /** Silence between two steps (before any stretching to the target length). */
  stepPauseMs?: number;
  /** Words per minute; a little slower than espeak-ng's default suits a meditation. */
  wordsPerMinute?: number;
}

const DEFAULTS = {
  command: "espeak-ng",
  leadInMs: 500,
  sentencePauseMs: 600,
  stepPauseMs: 1800,
  wordsPerMinute: 145,
} as const;

const VOICES: Record<SpeechLang, string> = { zh: "cmn", en: "en-us" };

/** A whole meditation's text is a few thousand characters; refuse anything far beyond. */
const MAX_TOTAL_CHARS = 20_000;
const MAX_STEPS = 64;
const SEGMENT_TIMEOUT_MS = 30_000;
// Two at a time: the generation queue sizes its workers for about two processes each.
const PARALLEL_SEGMENTS = 2;
const TAIL_PAST_TARGET_MS = 1000;
/** An hour of mono 16-bit audio is about 160 MB; nothing in the catalogue comes near it. */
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
  const command = options.command ?? DEFAULTS.command;
  if (availability.get(command)) return true;
  try {
    await runProcess(command, ["--version"], { timeoutMs: SEGMENT_TIMEOUT_MS });
    availability.set(command, true);
    return true;
  } catch {
    return false;
  }
}

async function synthesizeSegment(
  command: string,
  text: string,
  lang: SpeechLang,
  wordsPerMinute: number,
  workDir: string,
  index: number,
): Promise<ParsedWav> {
  const textFile = path.join(workDir, `segment-${index}.txt`);
  const wavFile = path.join(workDir, `segment-${index}.wav`);
  await writeFile(textFile, text, "utf8");
  const args = [
    "-v",
    VOICES[lang],
    "-s",
    String(wordsPerMinute),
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
      `speech engine failed on segment ${index + 1}${stderr ? `: ${stderr}` : ""}`,
      { cause: error },
    );
  }
  const wav = parseWav(await readFile(wavFile));
  if (wav.data.length === 0) {
    throw new SpeechError(
      "SPEECH_FAILED",
      `speech engine produced no audio for segment ${index + 1}`,
    );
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
  if (!Array.isArray(input.steps) || input.steps.some((s) => typeof s !== "string")) {
    throw new SpeechError("SPEECH_BAD_INPUT", "steps must be a list of texts");
  }
  if (input.steps.length > MAX_STEPS) {
    throw new SpeechError("SPEECH_BAD_INPUT", `at most ${MAX_STEPS} steps can be spoken`);
  }
  const chars = input.steps.reduce((n, s) => n + s.length, 0);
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

/**
 * Speaks the steps into `<outDir>/<name>.wav` with subtitles in `<outDir>/<name>.srt`, where
 * name is `baseName` made safe for a file name. Both files are written under a temporary
 * name and then renamed, so a reader never sees half a file.
 */
export async function synthesizeMeditation(
  input: SynthesizeInput,
  options: SpeechOptions = {},
): Promise<SynthesizeResult> {
  validate(input);
  const command = options.command ?? DEFAULTS.command;
  const leadInMs = options.leadInMs ?? DEFAULTS.leadInMs;
  const sentencePauseMs = options.sentencePauseMs ?? DEFAULTS.sentencePauseMs;
  const stepPauseMs = options.stepPauseMs ?? DEFAULTS.stepPauseMs;
  const wpm = options.wordsPerMinute ?? DEFAULTS.wordsPerMinute;

  const steps = input.steps
    .map((step) => splitStep(step, input.lang).filter(isSpeakable))
    .filter((segments) => segments.length > 0);
  if (steps.length === 0) throw new SpeechError("SPEECH_BAD_INPUT", "no text to speak");

  const outDir = path.resolve(input.outDir);
  const name = sanitizeBaseName(input.baseName);
  const audioFile = path.join(outDir, `${name}.wav`);
  const srtFile = path.join(outDir, `${name}.srt`);
  if (path.dirname(audioFile) !== outDir || path.dirname(srtFile) !== outDir) {
    throw new SpeechError("SPEECH_BAD_INPUT", "file name escapes the output folder");
  }

  const workDir = await mkdtemp(path.join(tmpdir(), "halcyra-speech-"));
  try {
    const flat = steps.flatMap((segments, stepIndex) =>
      segments.map((text, i) => ({ text, stepIndex, lastOfStep: i === segments.length - 1 })),
    );
    const wavs = await mapLimited(flat, PARALLEL_SEGMENTS, (seg, i) =>
      synthesizeSegment(command, seg.text, input.lang, wpm, workDir, i),
    );

    // Stretch the pauses between steps (and add a tail) to reach the target length.
    const format = wavs[0].format;
    const speechMs = wavs.reduce((n, w) => n + wavDurationMs(format, w.data.length), 0);
    const sentenceGaps = flat.filter((s, i) => !s.lastOfStep && i < flat.length - 1).length;
    const stepGaps = steps.length - 1;
    const plannedMs = leadInMs + speechMs + sentenceGaps * sentencePauseMs + stepGaps * stepPauseMs;
    let gapMs = stepPauseMs;
    let tailMs = 0;
    // The player ends a session when playback reaches the planned length; a second of quiet
    // past it means a last position report that comes a little early still gets there.
    const target = input.targetDurationMs ? input.targetDurationMs + TAIL_PAST_TARGET_MS : 0;
    if (target > plannedMs) {
      const extra = target - plannedMs;
      // Most of the room goes between steps; the rest is a quiet close.
      const between = stepGaps > 0 ? extra * 0.85 : 0;
      gapMs = stepPauseMs + (stepGaps > 0 ? between / stepGaps : 0);
      tailMs = extra - between;
    }

    const parts: WavPart[] = [{ silenceMs: leadInMs }];
    const speechPart: number[] = [];
    flat.forEach((seg, i) => {
      speechPart.push(parts.length);
      parts.push({ wav: wavs[i] });
      if (i < flat.length - 1) parts.push({ silenceMs: seg.lastOfStep ? gapMs : sentencePauseMs });
    });
    if (tailMs > 0) parts.push({ silenceMs: tailMs });
    // Rounding each silence to whole frames may leave the total a frame or so short.
    let joined = concatWav(parts);
    if (target > 0 && joined.durationMs < target) {
      parts.push({ silenceMs: target - joined.durationMs + 1000 / format.sampleRate });
      joined = concatWav(parts);
    }

    // A cue starts exactly when its words start and stays up through the pause after them,
    // until the next words begin (the last until the end): the listener can read the
    // instruction while following it.
    const cues: SrtCue[] = flat.map((seg, i) => ({
      startMs: joined.spans[speechPart[i]].startMs,
      endMs: i + 1 < flat.length ? joined.spans[speechPart[i + 1]].startMs : joined.durationMs,
      text: seg.text,
    }));

    await mkdir(outDir, { recursive: true });
    const stamp = `${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
    const audioTmp = path.join(outDir, `.${name}.${stamp}.wav.tmp`);
    const srtTmp = path.join(outDir, `.${name}.${stamp}.srt.tmp`);
    try {
      await writeFile(audioTmp, joined.file);
      await writeFile(srtTmp, writeSrt(cues), "utf8");
      await rename(audioTmp, audioFile);
      await rename(srtTmp, srtFile);
    } finally {
      await rm(audioTmp, { force: true });
      await rm(srtTmp, { force: true });
    }
    return { audioFile, srtFile, durationMs: joined.durationMs };
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
}
