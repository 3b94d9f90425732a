/** A small PCM WAV codec: reads what espeak-ng writes, joins pieces with silences, writes WAV. */
import { SpeechError } from "./errors";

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

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** 16-bit little-endian PCM sample bytes as floats in -1 … 1. */
export function pcm16ToFloat(data: Buffer): Float32Array {
  const frames = data.length >> 1;
  const out = new Float32Array(frames);
  // A typed view needs an even offset; a copy is cheap next to the loop it spares.
  const aligned = data.byteOffset % 2 === 0 ? data : Buffer.from(data);
  const view = new Int16Array(aligned.buffer, aligned.byteOffset, frames);
  if (LITTLE_ENDIAN) {
    for (let n = 0; n < frames; n++) out[n] = view[n]! / 32768;
  } else {
    for (let n = 0; n < frames; n++) out[n] = data.readInt16LE(n * 2) / 32768;
  }
  return out;
}

/** Floats in -1 … 1 (clipped beyond) as 16-bit little-endian PCM sample bytes. */
export function floatToPcm16(samples: Float32Array): Buffer {
  const out = Buffer.alloc(samples.length * 2);
  const view = new Int16Array(out.buffer, out.byteOffset, samples.length);
  for (let n = 0; n < samples.length; n++) {
    const v = Math.max(-1, Math.min(1, samples[n]!));
    view[n] = Math.round(v * 32767);
  }
  if (!LITTLE_ENDIAN) out.swap16();
  return out;
}
