/**
 * ffmpeg's part of a recording: encoding the final MP3, and measuring loudness (EBU R128) to
 * check a finished file.
 *
 * MP3 because every target decodes it natively: Chromium (also builds without the
 * proprietary codecs, which lack AAC), Android's WebView and iOS's WKWebView. At a constant
 * bit rate a byte offset maps straight to a time, so Range requests seek exactly.
 */
import { SpeechError, SpeechUnavailableError } from "./errors";
import { isMissing, runProcess } from "./processRunner";

export const AUDIO_EXTENSION = "mp3";
export const AUDIO_CONTENT_TYPE = "audio/mpeg";
/** Mono speech with a soft bed: 48 kbit/s is clean and keeps five minutes under 2 MB. */
export const AUDIO_BIT_RATE_KBPS = 48;
/**
 * The highest frequency the encoder keeps (at this bit rate it would pick about 9.7 kHz
 * itself). Fixed here so the mix can be band-limited the same way before its level is set.
 */
export const AUDIO_CUTOFF_HZ = 9500;
/**
 * How much quieter the encoded file plays than the samples given to the encoder, in dB: LAME
 * with ffmpeg's decoder lowers the level by a steady 0.4 to 0.5 dB (measured on a 997 Hz tone
 * and on whole meditations, at 48 to 96 kbit/s), so the mix is set that much louder.
 */
export const ENCODER_LEVEL_SHIFT_DB = -0.45;

export interface EncoderOptions {
  /** The ffmpeg executable; a bare name is looked up on PATH. */
  ffmpeg?: string;
}

const TIMEOUT_MS = 120_000;

export interface Loudness {
  /** Integrated loudness, LUFS. */
  integrated: number;
  /** True peak, dBTP. */
  truePeak: number;
}

async function ffmpeg(args: string[], options: EncoderOptions) {
  const command = options.ffmpeg ?? "ffmpeg";
  try {
    return await runProcess(command, ["-nostdin", "-hide_banner", "-y", ...args], {
      timeoutMs: TIMEOUT_MS,
      maxBuffer: 8 * 1024 * 1024,
    });
  } catch (error) {
    if (isMissing(error)) throw new SpeechUnavailableError(command, { cause: error });
    const stderr = (error as { stderr?: string }).stderr?.trim().split("\n").slice(-3).join(" ");
    throw new SpeechError("SPEECH_FAILED", `audio encoder failed${stderr ? `: ${stderr}` : ""}`, {
      cause: error,
    });
  }
}

/** Integrated loudness and true peak of any audio file ffmpeg reads. */
export async function measureLoudness(
  file: string,
  options: EncoderOptions = {},
): Promise<Loudness> {
  const { stderr } = await ffmpeg(
    ["-i", file, "-af", "ebur128=peak=true", "-f", "null", "-"],
    options,
  );
  // The summary comes last; per-frame lines are only logged at a more verbose level.
  const summary = stderr.slice(stderr.lastIndexOf("Summary:"));
  const integrated = /I:\s+(-?[\d.]+|-inf) LUFS/.exec(summary)?.[1];
  const peak = /Peak:\s+(-?[\d.]+|-inf) dBFS/.exec(summary)?.[1];
  if (integrated === undefined || peak === undefined) {
    throw new SpeechError("SPEECH_FAILED", "could not read the loudness measurement");
  }
  const num = (v: string) => (v === "-inf" ? Number.NEGATIVE_INFINITY : Number(v));
  return { integrated: num(integrated), truePeak: num(peak) };
}

/**
 * Encodes a WAV, already at its final level, as constant-bit-rate mono MP3 without tags. The
 * level is set before (see normaliseLoudness), so the file is encoded once.
 */
export async function encodeMp3(
  wavFile: string,
  mp3File: string,
  options: EncoderOptions = {},
): Promise<void> {
  await ffmpeg(
    [
      "-i",
      wavFile,
      "-map_metadata",
      "-1",
      "-ac",
      "1",
      "-c:a",
      "libmp3lame",
      "-b:a",
      `${AUDIO_BIT_RATE_KBPS}k`,
      "-cutoff",
      String(AUDIO_CUTOFF_HZ),
      "-f",
      "mp3",
      mp3File,
    ],
    options,
  );
}

/** Whether ffmpeg can be started. A positive answer is remembered. */
let ffmpegSeen = false;
export async function isEncoderAvailable(options: EncoderOptions = {}): Promise<boolean> {
  if (ffmpegSeen && !options.ffmpeg) return true;
  try {
    await ffmpeg(["-version"], options);
    if (!options.ffmpeg) ffmpegSeen = true;
    return true;
  } catch {
    return false;
  }
}
