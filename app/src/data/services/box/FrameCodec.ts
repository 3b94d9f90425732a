// The box file is a bare sequence of frames (no header); the latest frame of a key wins.
//
//   u32 L      total frame size, this field and the CRC included (little-endian)
//   u8  kind   1 = text key, 0 = u32 key (kept when read, never written by the app)
//   key        text: u8 n + n bytes of UTF-8;  u32: 4 bytes
//   value      only in a value frame: u8 value kind (4 = text) + u32 m + m bytes of UTF-8
//   u32 CRC    CRC-32 (zlib) of every byte of the frame before it
//
// A text value frame is 15 + n + m bytes, a text deletion frame 10 + n.
import type { NativeBytes } from "../../../platform/files/types";
import { type Crc32, crc32Combine, crc32Remove, crc32 as portableCrc32 } from "./Crc32";
import { isUtf8 as portableIsUtf8, utf8Length } from "./Utf8";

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

export interface Frame<V = BoxValue> {
  readonly offset: number;
  readonly length: number;
  readonly key: BoxKey;
  /** `null` for a deletion frame. */
  readonly value: V | null;
}

export interface ParseResult<V = BoxValue> {
  readonly frames: Frame<V>[];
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

/** The byte work of the codec: the portable code, or a host's native functions. */
export interface ByteTools {
  readonly crc32: Crc32;
  isUtf8(bytes: Uint8Array, start: number, end: number): boolean;
  /** The text of well-formed UTF-8 bytes. */
  decodeUtf8(bytes: Uint8Array): string;
}

export const portableBytes: ByteTools = {
  crc32: portableCrc32,
  isUtf8: portableIsUtf8,
  decodeUtf8: (bytes) => decoder.decode(bytes),
};

/** The host's native byte work where it has it, the portable code otherwise. */
export function byteTools(native: NativeBytes | undefined): ByteTools {
  if (!native) return portableBytes;
  return {
    // zlib answers 0 for no bytes at all, not the CRC it was to continue from.
    crc32: (bytes, start = 0, end = bytes.length, previous = 0) =>
      start === end ? previous : native.crc32(bytes.subarray(start, end), previous) >>> 0,
    isUtf8: (bytes, start, end) => native.isUtf8(bytes.subarray(start, end)),
    decodeUtf8: (bytes) => native.decodeUtf8(bytes),
  };
}

/** The zlib CRC-32 of `bytes[start, end)`. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return portableCrc32(bytes, start, end);
}

const nativeWellFormed = (String.prototype as { isWellFormed?: (this: string) => boolean })
  .isWellFormed;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function isWellFormed(text: string): boolean {
  return nativeWellFormed ? nativeWellFormed.call(text) : !LONE_SURROGATE.test(text);
}

function encodeKey(key: string): Uint8Array {
  // A lone surrogate has no UTF-8 form; TextEncoder would silently store U+FFFD instead.
  if (!isWellFormed(key)) throw new TypeError("box key is not well-formed Unicode text");
  const bytes = encoder.encode(key);
  if (bytes.length > MAX_KEY_BYTES) {
    throw new RangeError(`box key is ${bytes.length} UTF-8 bytes long; at most 255 are allowed`);
  }
  return bytes;
}

/**
 * Fails with the error an entry that cannot be stored deserves: a key over 255 UTF-8 bytes, or
 * a key or value with a lone surrogate. This is the one check of a text; `FrameBuffer` trusts
 * it. Given the key's current value (well-formed, as every value in a box is), a value that
 * only changes its end is checked from where it starts to differ.
 */
export function checkEntry(key: string, value: string | null, current?: string): void {
  encodeKey(key);
  if (value === null) return;
  const same = current === undefined ? 0 : unchangedPrefix(current, value);
  if (!isWellFormed(same > 0 ? value.substring(same) : value)) {
    throw new TypeError(`value of box key "${key}" is not well-formed Unicode text`);
  }
}

/** Values of at least this many code units keep a buffer of their own (see `FrameBuffer`). */
export const KEPT_VALUE_UNITS = 2048;
/** How far from its end an extended value may differ from the one before it. */
const CHANGED_TAIL_UNITS = 64;
const MAX_FRAME_LENGTH = 0xffffffff;

/** The last frame encoded for one key with a long value, still in its own buffer. */
interface KeptFrame {
  buffer: Uint8Array;
  value: string;
  valueBytes: number;
  /** CRC-32 of the value's bytes alone. */
  valueCrc: number;
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit < 0xdc00;

/**
 * Encodes frames into reused buffers, so that rewriting a value costs no fresh allocation. A
 * long value keeps a buffer of its own with its last frame in it: when the next value of that
 * key is the old one with only its last few code units changed (a journal that grows by one
 * record: "[a,b]" then "[a,b,c]"), only the changed end is encoded and run through the CRC,
 * and the frame's CRC is put together from the parts. A returned frame is valid until the
 * next call for the same key; keys and values must have passed `checkEntry`.
 */
export class FrameBuffer {
  private _scratch: Uint8Array = new Uint8Array(4096);
  private readonly _kept = new Map<string, KeptFrame>();
  /** UTF-8 bytes written by the last `_encodeValue`. */
  private _written = 0;

  constructor(private readonly _tools: ByteTools = portableBytes) {}

  /** The value frame for a text key and a text value. */
  valueFrame(key: string, value: string): Uint8Array {
    const k = encodeKey(key);
    const head = 11 + k.length;
    const kept = this._kept.get(key);
    // While the buffer is rewritten it matches no value; it is kept again once sealed.
    this._kept.delete(key);
    if (value.length < KEPT_VALUE_UNITS) {
      this._scratch = this._encodeValue(this._scratch, head, value, 0, 0);
      const m = this._written;
      const frame = this._scratch.subarray(0, head + m + 4);
      writeHead(frame, k, m);
      return seal(frame, this._tools.crc32(frame, 0, head + m));
    }

    let buffer: Uint8Array;
    let valueBytes: number;
    let valueCrc: number;
    const unchanged = kept ? unchangedPrefix(kept.value, value) : 0;
    if (kept && unchanged > 0) {
      // Keep the bytes of the unchanged start and take the old end out of its CRC.
      const keptBytes = kept.valueBytes - utf8Length(kept.value, unchanged);
      const from = head + keptBytes;
      const start = crc32Remove(kept.valueCrc, kept.buffer, from, head + kept.valueBytes);
      buffer = this._encodeValue(kept.buffer, head, value, unchanged, keptBytes);
      valueBytes = keptBytes + this._written;
      valueCrc = this._tools.crc32(buffer, from, head + valueBytes, start);
    } else {
      buffer = this._encodeValue(kept?.buffer ?? new Uint8Array(0), head, value, 0, 0);
      valueBytes = this._written;
      valueCrc = this._tools.crc32(buffer, head, head + valueBytes);
    }
    const frame = buffer.subarray(0, head + valueBytes + 4);
    writeHead(frame, k, valueBytes);
    seal(frame, crc32Combine(this._tools.crc32(frame, 0, head), valueCrc, valueBytes));
    this._kept.set(key, { buffer, value, valueBytes, valueCrc });
    return frame;
  }

  /** The deletion frame for a text key. */
  deletionFrame(key: string): Uint8Array {
    this._kept.delete(key);
    const k = encodeKey(key);
    const frame = this._scratch.subarray(0, 10 + k.length);
    new DataView(frame.buffer).setUint32(0, frame.length, true);
    frame[4] = KEY_KIND_TEXT;
    frame[5] = k.length;
    frame.set(k, 6);
    return seal(frame, this._tools.crc32(frame, 0, 6 + k.length));
  }

  /**
   * Encodes `value` from code unit `from` on, at byte `head + at` of `buffer`, growing the
   * buffer (keeping its first `head + at` bytes) as needed; the bytes written are left in
   * `_written`. Returns the buffer, which may be a new one.
   */
  private _encodeValue(
    buffer: Uint8Array,
    head: number,
    value: string,
    from: number,
    at: number,
  ): Uint8Array {
    let out = buffer;
    let read = from;
    let written = at;
    for (let round = 0; ; round++) {
      const left = value.length - read;
      // First a guess of one and a half bytes a code unit, then room for the worst case.
      const room = head + written + (round === 0 ? left + (left >> 1) : left * 3) + 4;
      if (out.length < room) {
        const grown = new Uint8Array(Math.max(room, out.length + (out.length >> 2)));
        grown.set(out.subarray(0, head + written));
        out = grown;
      }
      const part = read === 0 ? value : value.slice(read);
      const result = encoder.encodeInto(part, out.subarray(head + written, out.length - 4));
      read += result.read;
      written += result.written;
      if (read === value.length) break;
    }
    if (head + written + 4 > MAX_FRAME_LENGTH)
      throw new RangeError("value is too large for a frame");
    this._written = written - at;
    return out;
  }
}

/**
 * How many code units at the start of `now` are those of `before`, when only the last few units
 * of `before` changed; 0 otherwise. Never ends between the two halves of a surrogate pair, so
 * where `before` is well-formed, `now` is well-formed exactly when the rest of it is.
 */
export function unchangedPrefix(before: string, now: string): number {
  const from = before.length - CHANGED_TAIL_UNITS;
  if (from <= 0 || now.length < from) return 0;
  // Comparing two substrings is a plain memory comparison; startsWith is several times slower.
  if (now.substring(0, from) !== before.substring(0, from)) return 0;
  let same = from;
  const limit = Math.min(before.length, now.length);
  while (same < limit && before.charCodeAt(same) === now.charCodeAt(same)) same++;
  if (isHighSurrogate(before.charCodeAt(same - 1))) same--;
  return same;
}

/** Writes the frame length and the fields before the value of a text value frame. */
function writeHead(frame: Uint8Array, key: Uint8Array, valueBytes: number): void {
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  view.setUint32(0, frame.length, true);
  frame[4] = KEY_KIND_TEXT;
  frame[5] = key.length;
  frame.set(key, 6);
  frame[6 + key.length] = VALUE_KIND_TEXT;
  view.setUint32(7 + key.length, valueBytes, true);
}

/** Stores the CRC in the last four bytes of the frame. */
function seal(frame: Uint8Array, crc: number): Uint8Array {
  new DataView(frame.buffer, frame.byteOffset).setUint32(frame.length - 4, crc, true);
  return frame;
}

/** The value frame for a text key and a text value, in a buffer of its own. */
export function encodeValueFrame(key: string, value: string): Uint8Array {
  checkEntry(key, value);
  return new FrameBuffer().valueFrame(key, value).slice();
}

/** The deletion frame for a text key, in a buffer of its own. */
export function encodeDeletionFrame(key: string): Uint8Array {
  checkEntry(key, null);
  return new FrameBuffer().deletionFrame(key).slice();
}

/**
 * A text value checked as well-formed UTF-8 but not decoded until it is first asked for. It
 * holds a view of the bytes it was read from until then.
 */
export class EncodedText {
  private _bytes: Uint8Array | null;
  private _text: string | null = null;

  constructor(
    bytes: Uint8Array,
    private readonly _decode: (bytes: Uint8Array) => string,
  ) {
    this._bytes = bytes;
  }

  /** Encoded bytes still held: 0 once decoded. */
  get byteLength(): number {
    return this._bytes?.length ?? 0;
  }

  /** Copies the bytes out of the buffer they were read from, so that it can be freed. */
  detach(): void {
    if (this._bytes) this._bytes = this._bytes.slice();
  }

  text(): string {
    if (this._text === null) {
      this._text = this._decode(this._bytes!);
      this._bytes = null;
    }
    return this._text;
  }
}

/** A value as read from the file: text not yet decoded, or a value of another kind. */
export type StoredValue = EncodedText | OpaqueValue;

function decodeKey(bytes: Uint8Array, file: string, offset: number): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new BoxFormatError(file, offset, "key is not valid UTF-8");
  }
}

/**
 * Reads frames from the start of `bytes` until the end or the first frame that is not valid
 * (too short, a length below 8 or past the end, a CRC mismatch, or a layout that does not add
 * up). Throws `BoxFormatError` only for a frame with a matching CRC that names an unknown key
 * kind or holds malformed UTF-8: such a frame was written that way, so it is not damage.
 * Text values are checked but left encoded.
 */
export function scanFrames(
  bytes: Uint8Array,
  file: string,
  tools: ByteTools = portableBytes,
): ParseResult<StoredValue> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Frame<StoredValue>[] = [];
  let offset = 0;
  const stop = (damage: string): ParseResult<StoredValue> => ({
    frames,
    validLength: offset,
    damage,
  });

  while (offset < bytes.length) {
    const left = bytes.length - offset;
    if (left < 4) return stop(`${left} stray bytes where a frame length should be`);
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH) return stop(`frame length ${length} is below 8`);
    if (length > left) return stop(`frame length ${length} runs past the end of the file`);
    const end = offset + length;
    const stored = view.getUint32(end - 4, true);
    if (tools.crc32(bytes, offset, end - 4) !== stored) return stop("CRC mismatch");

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
      key = decodeKey(bytes.subarray(at + 1, at + 1 + n), file, offset);
      at += 1 + n;
    } else if (keyKind === KEY_KIND_UINT) {
      if (at + 4 > body) return stop("frame too short for its integer key");
      key = view.getUint32(at, true);
      at += 4;
    } else {
      throw new BoxFormatError(file, offset, `unknown key kind ${keyKind}`);
    }

    let value: StoredValue | null = null;
    if (at < body) {
      const valueKind = bytes[at];
      if (valueKind === VALUE_KIND_TEXT) {
        if (at + 5 > body) return stop("frame too short for its value length");
        const m = view.getUint32(at + 1, true);
        if (at + 5 + m !== body) return stop(`value length ${m} does not match the frame length`);
        if (!tools.isUtf8(bytes, at + 5, body)) {
          throw new BoxFormatError(file, offset, "value is not valid UTF-8");
        }
        value = new EncodedText(bytes.subarray(at + 5, body), tools.decodeUtf8);
      } else {
        value = { kind: valueKind, bytes: bytes.slice(at + 1, body) };
      }
    }
    frames.push({ offset, length, key, value });
    offset = end;
  }
  return { frames, validLength: offset, damage: null };
}

/** A stored value as the box hands it out: text decoded, other kinds as they are. */
export function storedValue(value: StoredValue): BoxValue {
  return value instanceof EncodedText ? value.text() : value;
}

/** `scanFrames` with every text value decoded. */
export function parseFrames(bytes: Uint8Array, file: string): ParseResult {
  const scanned = scanFrames(bytes, file);
  return {
    ...scanned,
    frames: scanned.frames.map((frame) => ({
      ...frame,
      value: frame.value === null ? null : storedValue(frame.value),
    })),
  };
}
