// CRC-32 as zlib computes it (reflected polynomial 0xEDB88320, initial value and final XOR
// 0xFFFFFFFF), with zlib's calling convention: `crc32(b, crc32(a))` is the CRC of a then b.
//
// The portable kernel is slice-by-16: sixteen 256-entry tables turn sixteen input bytes into one
// step. It runs as a small WebAssembly function where the host has WebAssembly (about twice the
// speed of the same loop in JavaScript), and as JavaScript where it does not (iOS Lockdown Mode,
// a policy that forbids compiling it). Hosts with a faster native CRC hand it in through the
// file layer instead (see `NativeBytes`).

export type Crc32 = (bytes: Uint8Array, start?: number, end?: number, previous?: number) => number;

const POLY = 0xedb88320;

/** TABLES[k * 256 + b]: the CRC register step for byte b followed by k zero bytes. */
const TABLES = new Int32Array(16 * 256);
for (let b = 0; b < 256; b++) {
  let c = b;
  for (let bit = 0; bit < 8; bit++) c = c & 1 ? POLY ^ (c >>> 1) : c >>> 1;
  TABLES[b] = c;
}
for (let b = 0; b < 256; b++) {
  for (let k = 1; k < 16; k++) {
    const prior = TABLES[(k - 1) * 256 + b];
    TABLES[k * 256 + b] = (prior >>> 8) ^ TABLES[prior & 255];
  }
}

/** The raw register after `bytes[start, end)`, one byte at a time. */
function bytewise(register: number, bytes: Uint8Array, start: number, end: number): number {
  let c = register;
  for (let i = start; i < end; i++) c = TABLES[(c ^ bytes[i]) & 255] ^ (c >>> 8);
  return c;
}

/** The raw register after `bytes[start, end)`, sixteen bytes a step, in JavaScript. */
function sliced(register: number, bytes: Uint8Array, start: number, end: number): number {
  const t = TABLES;
  const b = bytes;
  let c = register;
  let i = start;
  for (const last = end - 15; i < last; i += 16) {
    c ^= b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
    c =
      t[3840 + (c & 255)] ^
      t[3584 + ((c >>> 8) & 255)] ^
      t[3328 + ((c >>> 16) & 255)] ^
      t[3072 + (c >>> 24)] ^
      t[2816 + b[i + 4]] ^
      t[2560 + b[i + 5]] ^
      t[2304 + b[i + 6]] ^
      t[2048 + b[i + 7]] ^
      t[1792 + b[i + 8]] ^
      t[1536 + b[i + 9]] ^
      t[1280 + b[i + 10]] ^
      t[1024 + b[i + 11]] ^
      t[768 + b[i + 12]] ^
      t[512 + b[i + 13]] ^
      t[256 + b[i + 14]] ^
      t[b[i + 15]];
  }
  return bytewise(c, b, i, end);
}

// --- the WebAssembly kernel ---------------------------------------------------------------------
// One exported function crc(pointer, length, register) -> register over the module's memory,
// which holds the tables at 0 and a scratch area after them that input is copied into.

const TABLE_BYTES = TABLES.byteLength;
const SCRATCH_BYTES = 64 * 1024;

const sleb = (n: number): number[] => {
  const out: number[] = [];
  for (;;) {
    const byte = n & 0x7f;
    n >>= 7;
    if ((n === 0 && !(byte & 0x40)) || (n === -1 && byte & 0x40)) return [...out, byte];
    out.push(byte | 0x80);
  }
};
const uleb = (n: number): number[] => {
  const out: number[] = [];
  do {
    const byte = n & 0x7f;
    n >>>= 7;
    out.push(n ? byte | 0x80 : byte);
  } while (n);
  return out;
};

/** The module's bytes, assembled here so that what it does can be read. */
export function crcModuleBytes(): Uint8Array {
  // Opcodes.
  const get = (local: number) => [0x20, local];
  const set = (local: number) => [0x21, local];
  const i32 = (n: number) => [0x41, ...sleb(n)];
  const [add, and, xor, shl, shrU, geU] = [[0x6a], [0x71], [0x73], [0x74], [0x76], [0x4f]];
  const load = (offset: number) => [0x28, 2, ...uleb(offset)];
  const load8 = [0x2d, 0, 0];
  // Locals: 0 pointer, 1 length, 2 register (parameters); 3 end of the 16-byte steps,
  // 4..7 the step's four words, 8 end of the input.
  const [P, N, C, STEPS, END] = [0, 1, 2, 3, 8];
  /** while (pointer < end) { body; pointer += stride } */
  const loopTo = (end: number, stride: number, body: number[]) => [
    ...[0x02, 0x40, 0x03, 0x40], // block, loop
    ...[...get(P), ...get(end), ...geU, 0x0d, 1], // break out when pointer >= end
    ...body,
    ...[...get(P), ...i32(stride), ...add, ...set(P)],
    ...[0x0c, 0, 0x0b, 0x0b], // loop again; end, end
  ];
  // The table entry for one byte of a word: TABLES[table][(word >>> shift) & 255].
  const entry = (word: number, shift: number, table: number) => [
    ...get(word),
    ...(shift ? [...i32(shift), ...shrU] : []),
    ...(shift === 24 ? [] : [...i32(255), ...and]),
    ...i32(2),
    ...shl,
    ...load(table * 1024),
  ];
  const step: number[] = [];
  for (let w = 0; w < 4; w++) {
    for (let byte = 0; byte < 4; byte++) {
      step.push(...entry(4 + w, byte * 8, 15 - (w * 4 + byte)));
      if (w + byte > 0) step.push(...xor);
    }
  }
  const body = [
    ...[1, 6, 0x7f], // six more i32 locals
    ...[...get(P), ...get(N), ...add, ...set(END)],
    ...[...get(P), ...get(N), ...i32(-16), ...and, ...add, ...set(STEPS)],
    // Sixteen bytes a step: the first word goes in with the register, then sixteen look-ups.
    ...loopTo(STEPS, 16, [
      ...[...get(P), ...load(0), ...get(C), ...xor, ...set(4)],
      ...[4, 8, 12].flatMap((offset, w) => [...get(P), ...load(offset), ...set(5 + w)]),
      ...step,
      ...set(C),
    ]),
    // The last bytes one at a time: register = TABLES[0][(register ^ byte) & 255] ^ register >>> 8.
    ...loopTo(END, 1, [
      ...[...get(C), ...get(P), ...load8, ...xor, ...i32(255), ...and, ...i32(2), ...shl],
      ...load(0),
      ...[...get(C), ...i32(8), ...shrU, ...xor, ...set(C)],
    ]),
    ...get(C),
    0x0b,
  ];
  const section = (id: number, content: number[]) => [id, ...uleb(content.length), ...content];
  const name = (text: string) => [text.length, ...Array.from(text, (ch) => ch.charCodeAt(0))];
  const pages = Math.ceil((TABLE_BYTES + SCRATCH_BYTES) / 65536);
  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 1, 0, 0, 0],
    ...section(1, [1, 0x60, 3, 0x7f, 0x7f, 0x7f, 1, 0x7f]), // (i32, i32, i32) -> i32
    ...section(3, [1, 0]),
    ...section(5, [1, 0, pages]),
    ...section(7, [2, ...name("memory"), 2, 0, ...name("crc"), 0, 0]),
    ...section(10, [1, ...uleb(body.length), ...body]),
  ]);
}

type Kernel = (register: number, bytes: Uint8Array, start: number, end: number) => number;

/** The WebAssembly kernel, or null where the host cannot compile it. */
function wasmKernel(): Kernel | null {
  if (typeof WebAssembly === "undefined") return null;
  let instance: WebAssembly.Instance;
  try {
    instance = new WebAssembly.Instance(new WebAssembly.Module(crcModuleBytes() as BufferSource));
  } catch {
    return null;
  }
  const { memory, crc } = instance.exports as {
    memory: WebAssembly.Memory;
    crc: (pointer: number, length: number, register: number) => number;
  };
  // The memory never grows, so these views stay valid.
  new Int32Array(memory.buffer, 0, TABLES.length).set(TABLES);
  const scratch = new Uint8Array(memory.buffer, TABLE_BYTES, SCRATCH_BYTES);
  return (register, bytes, start, end) => {
    let c = register;
    for (let at = start; at < end; at += SCRATCH_BYTES) {
      const stop = Math.min(end, at + SCRATCH_BYTES);
      scratch.set(bytes.subarray(at, stop));
      c = crc(TABLE_BYTES, stop - at, c);
    }
    return c;
  };
}

/** Below this many bytes the copy into WebAssembly memory costs more than it saves. */
const WASM_MIN_BYTES = 128;

const wasm = wasmKernel();

function kernel(register: number, bytes: Uint8Array, start: number, end: number): number {
  if (end - start < WASM_MIN_BYTES) return bytewise(register, bytes, start, end);
  return wasm ? wasm(register, bytes, start, end) : sliced(register, bytes, start, end);
}

/** The portable CRC-32 of `bytes[start, end)`, continuing from the CRC `previous`. */
export const crc32: Crc32 = (bytes, start = 0, end = bytes.length, previous = 0) =>
  ~kernel(~previous, bytes, start, end) >>> 0;

/** The same CRC in plain JavaScript only (what runs where WebAssembly is missing). */
export const crc32Script: Crc32 = (bytes, start = 0, end = bytes.length, previous = 0) =>
  ~sliced(~previous, bytes, start, end) >>> 0;

// --- arithmetic on CRCs ---------------------------------------------------------------------------

/** a·b modulo the CRC polynomial, both in the reflected bit order of the register. */
function multiplyModPoly(a: number, b: number): number {
  let product = 0;
  let bits = b;
  for (let m = 0x80000000; m !== 0; m >>>= 1) {
    if (a & m) {
      product ^= bits;
      if ((a & (m - 1)) === 0) break;
    }
    bits = bits & 1 ? (bits >>> 1) ^ POLY : bits >>> 1;
  }
  return product >>> 0;
}

/** POWERS[k] = x^(2^k) modulo the polynomial. */
const POWERS = new Uint32Array(32);
POWERS[0] = 0x40000000; // x^1
for (let k = 1; k < 32; k++) POWERS[k] = multiplyModPoly(POWERS[k - 1], POWERS[k - 1]);

/** x^(8·count) modulo the polynomial: the effect of `count` zero bytes on the register. */
function zeroBytesOperator(count: number): number {
  let power = 0x80000000; // x^0
  let k = 3; // one byte is x^8 = x^(2^3)
  for (let n = count; n > 0; n = Math.floor(n / 2), k++) {
    if (n % 2 === 1) power = multiplyModPoly(POWERS[k & 31], power);
  }
  return power;
}

/** The CRC of a then b, from the CRC of a, the CRC of b and the length of b (zlib's combine). */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  return (multiplyModPoly(zeroBytesOperator(lengthB), crcA) ^ crcB) >>> 0;
}

/** For each top byte of a table entry, the entry's index (the top bytes are all different). */
const BY_TOP_BYTE = new Uint8Array(256);
for (let b = 0; b < 256; b++) BY_TOP_BYTE[TABLES[b] >>> 24] = b;

/**
 * The CRC of a, from the CRC of a then b and the bytes of b: each register step is undone,
 * last byte first. Costs one table look-up per byte of b, whatever the length of a.
 */
export function crc32Remove(crcAB: number, bytes: Uint8Array, start: number, end: number): number {
  let c = ~crcAB;
  for (let i = end - 1; i >= start; i--) {
    const index = BY_TOP_BYTE[c >>> 24];
    c = ((c ^ TABLES[index]) << 8) | (index ^ bytes[i]);
  }
  return ~c >>> 0;
}
