// The box file is a bare sequence of frames (no header); the latest frame of a key wins.
//
//   u32 L      total frame size, this field and the CRC included (little-endian)
//   u8  kind   1 = text key, 0 = u32 key (kept when read, never written by the app)
//   key        text: u8 n + n bytes of UTF-8;  u32: 4 bytes
//   value      only in a value frame: u8 value kind (4 = text) + u32 m + m bytes of UTF-8
//   u32 CRC    CRC-32 (zlib) of every byte of the frame before it
//
// A text value frame is 15 + n + m bytes, a text deletion frame 10 + n.
import CRC32 from "crc-32";

export const KEY_KIND_UINT = 0;
export const KEY_KIND_TEXT = 1;
export const VALUE_KIND_TEXT = 4;
export const MIN_FRAME_LENGTH = 8;
export const MAX_KEY_BYTES = 255;

export type BoxKey = string | number;

/** A value of a kind other than text: kept byte for byte, never decoded. */
export interface OpaqueValue {
  readonly kind: number;
  readonly bytes: Uint8Array;
}

export type BoxValue = string | OpaqueValue;

export interface Frame {
  readonly offset: number;
  readonly length: number;
  readonly key: BoxKey;
  /** `null` for a deletion frame. */
  readonly value: BoxValue | null;
}

export interface ParseResult {
  readonly frames: Frame[];
  /** Bytes from 0 that hold whole valid frames. */
  readonly validLength: number;
  /** Why parsing stopped before the end, if it did. */
  readonly damage: string | null;
}

/** A frame whose CRC matches but whose content the box cannot accept. */
export class BoxFormatError extends Error {
  readonly file: string;
  readonly offset: number;
  constructor(file: string, offset: number, problem: string) {
    super(`${file}: frame at offset ${offset}: ${problem}`);
    this.name = "BoxFormatError";
    this.file = file;
    this.offset = offset;
  }
}

const encoder = new TextEncoder();
// Strict: malformed UTF-8 is an error, and a leading U+FEFF is data, not a marker.
const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return CRC32.buf(bytes.subarray(start, end)) >>> 0;
}

const nativeWellFormed = (String.prototype as { isWellFormed?: (this: string) => boolean })
  .isWellFormed;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function isWellFormed(text: string): boolean {
  return nativeWellFormed ? nativeWellFormed.call(text) : !LONE_SURROGATE.test(text);
}

function encodeText(text: string, what: string): Uint8Array {
  // A lone surrogate has no UTF-8 form; TextEncoder would silently store U+FFFD instead.
  if (!isWellFormed(text)) throw new TypeError(`${what} is not well-formed Unicode text`);
  return encoder.encode(text);
}

function encodeKey(key: string): Uint8Array {
  const bytes = encodeText(key, "box key");
  if (bytes.length > MAX_KEY_BYTES) {
    throw new RangeError(`box key is ${bytes.length} UTF-8 bytes long; at most 255 are allowed`);
  }
  return bytes;
}

/** Fails with the same error `FrameBuffer` would give, without encoding the value. */
export function checkEntry(key: string, value: string | null): void {
  encodeKey(key);
  if (value !== null && !isWellFormed(value)) {
    throw new TypeError(`value of box key "${key}" is not well-formed Unicode text`);
  }
}

/**
 * Encodes frames into one buffer that grows as needed and is reused, so that rewriting a large
 * value costs no fresh allocation. A returned frame is valid until the next call.
 */
export class FrameBuffer {
  private _buffer = new Uint8Array(4096);

  private _room(size: number): Uint8Array {
    if (this._buffer.length < size) {
      this._buffer = new Uint8Array(Math.max(size, this._buffer.length * 2));
    }
    return this._buffer;
  }

  /** The value frame for a text key and a text value. */
  valueFrame(key: string, value: string): Uint8Array {
    const k = encodeKey(key);
    if (!isWellFormed(value)) {
      throw new TypeError(`value of box key "${key}" is not well-formed Unicode text`);
    }
    // A UTF-16 code unit never takes more than 3 UTF-8 bytes.
    const buffer = this._room(15 + k.length + value.length * 3);
    const { read, written: m } = encoder.encodeInto(value, buffer.subarray(11 + k.length));
    if (read !== value.length) throw new Error(`value of box key "${key}" did not fit its frame`);
    const length = 15 + k.length + m;
    if (length > 0xffffffff) throw new RangeError(`value of box key "${key}" is too large`);
    const view = new DataView(buffer.buffer);
    buffer[4] = KEY_KIND_TEXT;
    buffer[5] = k.length;
    buffer.set(k, 6);
    buffer[6 + k.length] = VALUE_KIND_TEXT;
    view.setUint32(7 + k.length, m, true);
    return seal(buffer.subarray(0, length));
  }

  /** The deletion frame for a text key. */
  deletionFrame(key: string): Uint8Array {
    const k = encodeKey(key);
    const buffer = this._room(10 + k.length);
    buffer[4] = KEY_KIND_TEXT;
    buffer[5] = k.length;
    buffer.set(k, 6);
    return seal(buffer.subarray(0, 10 + k.length));
  }
}

function seal(frame: Uint8Array): Uint8Array {
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  view.setUint32(0, frame.length, true);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

/** The value frame for a text key and a text value, in a buffer of its own. */
export function encodeValueFrame(key: string, value: string): Uint8Array {
  return new FrameBuffer().valueFrame(key, value).slice();
}

/** The deletion frame for a text key, in a buffer of its own. */
export function encodeDeletionFrame(key: string): Uint8Array {
  return new FrameBuffer().deletionFrame(key).slice();
}

function decodeText(bytes: Uint8Array, file: string, offset: number, what: string): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new BoxFormatError(file, offset, `${what} is not valid UTF-8`);
  }
}

/**
 * Reads frames from the start of `bytes` until the end or the first frame that is not valid
 * (too short, a length below 8 or past the end, a CRC mismatch, or a layout that does not add
 * up). Throws `BoxFormatError` only for a frame with a matching CRC that names an unknown key
 * kind or holds malformed UTF-8: such a frame was written that way, so it is not damage.
 */
export function parseFrames(bytes: Uint8Array, file: string): ParseResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Frame[] = [];
  let offset = 0;
  const stop = (damage: string): ParseResult => ({ frames, validLength: offset, damage });

  while (offset < bytes.length) {
    const left = bytes.length - offset;
    if (left < 4) return stop(`${left} stray bytes where a frame length should be`);
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH) return stop(`frame length ${length} is below 8`);
    if (length > left) return stop(`frame length ${length} runs past the end of the file`);
    const end = offset + length;
    const stored = view.getUint32(end - 4, true);
    if (crc32(bytes, offset, end - 4) !== stored) return stop("CRC mismatch");

    // The CRC matches: the frame is as its writer meant it.
    const body = end - 4;
    // A frame of 8 bytes is only a length and a CRC; its fifth byte belongs to the CRC.
    if (offset + 5 > body) return stop("frame too short for its key kind");
    const keyKind = bytes[offset + 4];
    let at = offset + 5;
    let key: BoxKey;
    if (keyKind === KEY_KIND_TEXT) {
      if (at + 1 > body) return stop("frame too short for its key length");
      const n = bytes[at];
      if (at + 1 + n > body) return stop("key runs past the end of its frame");
      key = decodeText(bytes.subarray(at + 1, at + 1 + n), file, offset, "key");
      at += 1 + n;
    } else if (keyKind === KEY_KIND_UINT) {
      if (at + 4 > body) return stop("frame too short for its integer key");
      key = view.getUint32(at, true);
      at += 4;
    } else {
      throw new BoxFormatError(file, offset, `unknown key kind ${keyKind}`);
    }

    let value: BoxValue | null = null;
    if (at < body) {
      const valueKind = bytes[at];
      if (valueKind === VALUE_KIND_TEXT) {
        if (at + 5 > body) return stop("frame too short for its value length");
        const m = view.getUint32(at + 1, true);
        if (at + 5 + m !== body) return stop(`value length ${m} does not match the frame length`);
        value = decodeText(bytes.subarray(at + 5, body), file, offset, "value");
      } else {
        value = { kind: valueKind, bytes: bytes.slice(at + 1, body) };
      }
    }
    frames.push({ offset, length, key, value });
    offset = end;
  }
  return { frames, validLength: offset, damage: null };
}
