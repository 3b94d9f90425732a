/** Measurements of a finished recording, for tests and benchmarks. */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { runProcess } from "./processRunner";

export const ANALYSIS_RATE = 22050;

/** The file decoded by ffmpeg to mono 16-bit samples at ANALYSIS_RATE. */
export async function decodeToPcm(file: string): Promise<Int16Array> {
  const dir = await mkdtemp(path.join(tmpdir(), "halcyra-decode-"));
  try {
    const raw = path.join(dir, "pcm.raw");
    await runProcess(
      "ffmpeg",
      [
        "-nostdin",
        "-v",
        "error",
        "-i",
        file,
        "-ac",
        "1",
        "-ar",
        String(ANALYSIS_RATE),
        "-f",
        "s16le",
        raw,
      ],
      { timeoutMs: 60_000 },
    );
    const bytes = await readFile(raw);
    const samples = new Int16Array(Math.floor(bytes.length / 2));
    for (let i = 0; i < samples.length; i++) samples[i] = bytes.readInt16LE(i * 2);
    return samples;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Which windows of the audio are voiced by a plain energy threshold: a window whose RMS is
 * above `thresholdDbfs` counts as voice.
 */
export function voicedWindows(samples: Int16Array, windowMs = 50, thresholdDbfs = -35): boolean[] {
  const size = Math.round((windowMs * ANALYSIS_RATE) / 1000);
  const limit = 32768 * 10 ** (thresholdDbfs / 20);
  const out: boolean[] = [];
  for (let start = 0; start + size <= samples.length; start += size) {
    let sum = 0;
    for (let n = start; n < start + size; n++) sum += samples[n]! * samples[n]!;
    out.push(Math.sqrt(sum / size) > limit);
  }
  return out;
}

export function voicedFraction(windows: boolean[]): number {
  return windows.filter(Boolean).length / Math.max(1, windows.length);
}
