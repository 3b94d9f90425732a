/**
 * Speech synthesis for guided meditations: espeak-ng reads each step, the pieces are joined
 * with quiet pauses into one WAV file, and an SRT file gives the spoken text with cue times
 * taken from the real length of every synthesised piece.
 *
 * espeak-ng is always started with execFile and a fixed argument list; the text travels in a
 * temporary file, never on a command line, so no text can become an option or a shell word.
 */
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";

export type SpeechLang = "zh" | "en";

export type SpeechErrorCode = "SPEECH_UNAVAILABLE" | "SPEECH_FAILED" | "SPEECH_BAD_INPUT";

/** Every failure of this module; `code` is fit for an API error answer. */
export class SpeechError extends Error {
  readonly code: SpeechErrorCode;
  constructor(code: SpeechErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "SpeechError";
    this.code = code;
  }
}

/** The speech engine is not installed (or cannot be started). */
export class SpeechUnavailableError extends SpeechError {
  constructor(command: string, options?: { cause?: unknown }) {
    super("SPEECH_UNAVAILABLE", `speech engine "${command}" is not available`, options);
    this.name = "SpeechUnavailableError";
  }
}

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

/** Longer steps are read, and subtitled, sentence by sentence. */
const MAX_SEGMENT_CHARS: Record<SpeechLang, number> = { zh: 40, en: 140 };
/** A whole meditation's text is a few thousand characters; refuse anything far beyond. */
const MAX_TOTAL_CHARS = 20_000;
const MAX_STEPS = 64;
const SEGMENT_TIMEOUT_MS = 30_000;
const PARALLEL_SEGMENTS = 4;
const TAIL_PAST_TARGET_MS = 1000;
/** An hour of mono 16-bit audio is about 160 MB; nothing in the catalogue comes near it. */
const MAX_TARGET_MS = 60 * 60 * 1000;

// ---------------------------------------------------------------------------------------
// WAV helpers

export interface WavFormat {
  /** 1 = integer PCM (the only format joined here). */
  formatTag: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  blockAlign: number;
  byteRate: number;
}

export interface ParsedWav {
  format: WavFormat;
  /** The sample bytes of the "data" chunk (a view into the input buffer). */
  data: Buffer;
}

const WAVE_FORMAT_PCM = 1;
const WAVE_FORMAT_EXTENSIBLE = 0xfffe;

/**
 * Reads a RIFF/WAVE buffer by walking its chunks, so extra chunks ("LIST", "fact", ...) and
 * fmt chunks longer than 16 bytes are handled. A data size larger than the bytes present
 * (as written by streaming encoders, which cannot know the size in advance) is cut to what
 * is there.
 */
export function parseWav(buf: Buffer): ParsedWav {
  if (buf.length < 12 || buf.toString("ascii", 0, 4) !== "RIFF") {
    throw new SpeechError("SPEECH_FAILED", "not a RIFF file");
  }
  if (buf.toString("ascii", 8, 12) !== "WAVE") {
    throw new SpeechError("SPEECH_FAILED", "RIFF file is not WAVE");
  }
  let format: WavFormat | undefined;
  let data: Buffer | undefined;
  let offset = 12;
  while (offset + 8 <= buf.length) {
    const id = buf.toString("ascii", offset, offset + 4);
    const declared = buf.readUInt32LE(offset + 4);
    const start = offset + 8;
    const size = Math.min(declared, buf.length - start);
    if (id === "fmt ") {
      if (size < 16) throw new SpeechError("SPEECH_FAILED", "fmt chunk too short");
      let formatTag = buf.readUInt16LE(start);
      if (formatTag === WAVE_FORMAT_EXTENSIBLE && size >= 26) {
        // The sub-format GUID starts with the plain format tag.
        formatTag = buf.readUInt16LE(start + 24);
      }
      format = {
        formatTag,
        channels: buf.readUInt16LE(start + 2),
        sampleRate: buf.readUInt32LE(start + 4),
        byteRate: buf.readUInt32LE(start + 8),
        blockAlign: buf.readUInt16LE(start + 12),
        bitsPerSample: buf.readUInt16LE(start + 14),
      };
    } else if (id === "data") {
      data = buf.subarray(start, start + size);
      if (format) break;
    }
    // Chunks are padded to an even size.
    offset = start + size + (size % 2);
  }
  if (!format) throw new SpeechError("SPEECH_FAILED", "WAV has no fmt chunk");
  if (!data) throw new SpeechError("SPEECH_FAILED", "WAV has no data chunk");
  if (format.formatTag !== WAVE_FORMAT_PCM) {
    throw new SpeechError("SPEECH_FAILED", `unsupported WAV format ${format.formatTag}`);
  }
  if (
    format.channels < 1 ||
    format.sampleRate < 1 ||
    format.bitsPerSample % 8 !== 0 ||
    format.blockAlign !== format.channels * (format.bitsPerSample / 8)
  ) {
    throw new SpeechError("SPEECH_FAILED", "inconsistent WAV format");
  }
  // Drop a trailing partial frame.
  const whole = data.length - (data.length % format.blockAlign);
  return { format, data: data.subarray(0, whole) };
}

/** Length in milliseconds of `bytes` of sample data. */
export function wavDurationMs(format: WavFormat, bytes: number): number {
  return ((bytes / format.blockAlign) * 1000) / format.sampleRate;
}

/** Silence of (about) `ms` milliseconds, a whole number of frames. */
export function silence(format: WavFormat, ms: number): Buffer {
  const frames = Math.max(0, Math.round((ms * format.sampleRate) / 1000));
  // 8-bit PCM is unsigned, its silence is the midpoint.
  return Buffer.alloc(frames * format.blockAlign, format.bitsPerSample === 8 ? 0x80 : 0);
}

function sameFormat(a: WavFormat, b: WavFormat): boolean {
  return (
    a.formatTag === b.formatTag &&
    a.channels === b.channels &&
    a.sampleRate === b.sampleRate &&
    a.bitsPerSample === b.bitsPerSample
  );
}

/** A canonical PCM WAV file (44-byte header) holding `data`. */
export function encodeWav(format: WavFormat, data: Buffer): Buffer {
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length + (data.length % 2), 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(WAVE_FORMAT_PCM, 20);
  header.writeUInt16LE(format.channels, 22);
  header.writeUInt32LE(format.sampleRate, 24);
  header.writeUInt32LE(format.sampleRate * format.blockAlign, 28);
  header.writeUInt16LE(format.blockAlign, 32);
  header.writeUInt16LE(format.bitsPerSample, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  const pad = data.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0);
  return Buffer.concat([header, data, pad]);
}

/** One piece of audio to join: a parsed WAV, or silence of a length. */
export type WavPart = { wav: ParsedWav } | { silenceMs: number };

export interface ConcatenatedWav {
  file: Buffer;
  format: WavFormat;
  /** For each part in order: where it starts and ends in the joined audio, in ms. */
  spans: { startMs: number; endMs: number }[];
  durationMs: number;
}

/**
 * Joins WAV parts and silences into one file. All WAV parts must share one PCM format;
 * silences take that format. The spans come from the byte counts, so they are exact.
 */
export function concatWav(parts: readonly WavPart[]): ConcatenatedWav {
  const first = parts.find((p): p is { wav: ParsedWav } => "wav" in p);
  if (!first) throw new SpeechError("SPEECH_FAILED", "nothing to join: no audio part");
  const format = first.wav.format;
  const chunks: Buffer[] = [];
  const spans: { startMs: number; endMs: number }[] = [];
  let bytes = 0;
  for (const part of parts) {
    let chunk: Buffer;
    if ("wav" in part) {
      if (!sameFormat(part.wav.format, format)) {
        throw new SpeechError("SPEECH_FAILED", "WAV parts differ in format");
      }
      chunk = part.wav.data;
    } else {
      chunk = silence(format, part.silenceMs);
    }
    const startMs = wavDurationMs(format, bytes);
    bytes += chunk.length;
    spans.push({ startMs, endMs: wavDurationMs(format, bytes) });
    chunks.push(chunk);
  }
  const data = Buffer.concat(chunks, bytes);
  return { file: encodeWav(format, data), format, spans, durationMs: wavDurationMs(format, bytes) };
}

// ---------------------------------------------------------------------------------------
// SRT writer

export interface SrtCue {
  startMs: number;
  endMs: number;
  /** May hold several lines separated by "\n". */
  text: string;
}

/** hh:mm:ss,mmm with the milliseconds rounded; hours grow past two digits if need be. */
export function formatSrtTime(ms: number): string {
  if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`invalid SRT time ${ms}`);
  const total = Math.round(ms);
  const h = Math.floor(total / 3_600_000);
  const m = Math.floor((total % 3_600_000) / 60_000);
  const s = Math.floor((total % 60_000) / 1000);
  const milli = total % 1000;
  const p2 = (n: number) => String(n).padStart(2, "0");
  return `${p2(h)}:${p2(m)}:${p2(s)},${String(milli).padStart(3, "0")}`;
}

/** A cue's text as SRT lines: no blank line inside (it would end the block), no empty cue. */
function cueLines(text: string): string[] {
  const lines = text
    .replace(/\r\n?/g, "\n")
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l.length > 0);
  if (lines.length === 0) throw new RangeError("SRT cue has no text");
  return lines;
}

/** SRT text: cues numbered from 1, CRLF-free "\n" line ends, one blank line between blocks. */
export function writeSrt(cues: readonly SrtCue[]): string {
  return cues
    .map((cue, i) => {
      if (cue.endMs < cue.startMs) throw new RangeError(`SRT cue ${i + 1} ends before it starts`);
      const timing = `${formatSrtTime(cue.startMs)} --> ${formatSrtTime(cue.endMs)}`;
      return `${i + 1}\n${timing}\n${cueLines(cue.text).join("\n")}\n`;
    })
    .join("\n");
}

// ---------------------------------------------------------------------------------------
// Text segmentation

const FULL_STOPS = "。！？；…";
const HALF_STOPS = ".!?;";
const CLOSERS = '」』）”’")';

/**
 * Sentences of a text: a sentence ends after full-width 。！？；… or after . ! ? ; followed by a
 * blank or the end, with any closing quotes or brackets that follow the mark.
 */
export function sentencesOf(text: string): string[] {
  const out: string[] = [];
  let start = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const full = FULL_STOPS.includes(c);
    if (full || HALF_STOPS.includes(c)) {
      let end = i + 1;
      while (end < text.length && (FULL_STOPS + HALF_STOPS + CLOSERS).includes(text[end])) end++;
      if (full || end === text.length || /\s/.test(text[end])) {
        out.push(text.slice(start, end).trim());
        start = end;
      }
      i = end;
    } else {
      i++;
    }
  }
  if (start < text.length) out.push(text.slice(start).trim());
  return out.filter((s) => s.length > 0);
}

/**
 * Splits one step into spoken segments: the whole step when it is short, otherwise its
 * sentences, grouped back together as long as a group stays within the limit.
 */
export function splitStep(step: string, lang: SpeechLang): string[] {
  const text = step.replace(/\s+/g, " ").trim();
  if (text.length === 0) return [];
  const limit = MAX_SEGMENT_CHARS[lang];
  if (text.length <= limit) return [text];
  const groups: string[] = [];
  let current = "";
  for (const raw of sentencesOf(text)) {
    const sentence = raw.trim();
    if (!sentence) continue;
    const joined = current
      ? lang === "en"
        ? `${current} ${sentence}`
        : current + sentence
      : sentence;
    if (current && joined.length > limit) {
      groups.push(current);
      current = sentence;
    } else {
      current = joined;
    }
  }
  if (current) groups.push(current);
  return groups;
}

/** Only letters or digits make a segment worth speaking. */
function isSpeakable(text: string): boolean {
  return /[\p{L}\p{N}]/u.test(text);
}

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

// ---------------------------------------------------------------------------------------
// espeak-ng

function run(
  command: string,
  args: readonly string[],
): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      args,
      { timeout: SEGMENT_TIMEOUT_MS, maxBuffer: 1024 * 1024, windowsHide: true },
      (error, stdout, stderr) => {
        if (error) {
          reject(Object.assign(error, { stderr: String(stderr) }));
        } else {
          resolve({ stdout: String(stdout), stderr: String(stderr) });
        }
      },
    );
  });
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === "ENOENT" || code === "EACCES";
}

const availability = new Map<string, boolean>();

/** Whether espeak-ng can be started. A positive answer is remembered; a negative one is not. */
export async function isSpeechAvailable(
  options: Pick<SpeechOptions, "command"> = {},
): Promise<boolean> {
  const command = options.command ?? DEFAULTS.command;
  if (availability.get(command)) return true;
  try {
    await run(command, ["--version"]);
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
    await run(command, args);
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
