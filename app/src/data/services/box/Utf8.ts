// Strict UTF-8 as the box reads it: what TextDecoder with `fatal` accepts (no overlong forms, no
// encoded surrogates, nothing above U+10FFFF), checked without building the text.

/** Whether `bytes[start, end)` is well-formed UTF-8. */
export function isUtf8(bytes: Uint8Array, start = 0, end = bytes.length): boolean {
  const b = bytes;
  let i = start;
  while (i < end) {
    let c = b[i];
    if (c < 0x80) {
      // Stored texts are mostly ASCII: skip it eight bytes at a time.
      const last = end - 8;
      while (
        i <= last &&
        ((b[i] | b[i + 1] | b[i + 2] | b[i + 3] | b[i + 4] | b[i + 5] | b[i + 6] | b[i + 7]) &
          0x80) ===
          0
      ) {
        i += 8;
      }
      while (i < end && b[i] < 0x80) i++;
      if (i === end) return true;
      c = b[i];
    }
    if (c < 0xc2) return false; // a continuation byte, or an overlong two-byte lead
    if (c < 0xe0) {
      if (i + 1 >= end || (b[i + 1] & 0xc0) !== 0x80) return false;
      i += 2;
    } else if (c < 0xf0) {
      if (i + 2 >= end) return false;
      const c1 = b[i + 1];
      if ((c1 & 0xc0) !== 0x80 || (b[i + 2] & 0xc0) !== 0x80) return false;
      if ((c === 0xe0 && c1 < 0xa0) || (c === 0xed && c1 > 0x9f)) return false; // overlong, surrogate
      i += 3;
    } else if (c < 0xf5) {
      if (i + 3 >= end) return false;
      const c1 = b[i + 1];
      if ((c1 & 0xc0) !== 0x80 || (b[i + 2] & 0xc0) !== 0x80 || (b[i + 3] & 0xc0) !== 0x80) {
        return false;
      }
      if ((c === 0xf0 && c1 < 0x90) || (c === 0xf4 && c1 > 0x8f)) return false; // overlong, too big
      i += 4;
    } else {
      return false;
    }
  }
  return true;
}

/** UTF-8 length of `text[start, end)`, which must not begin or end inside a surrogate pair. */
export function utf8Length(text: string, start = 0, end = text.length): number {
  let bytes = 0;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    // A surrogate pair is four bytes: two for each half.
    bytes += c < 0x80 ? 1 : c < 0x800 || (c >= 0xd800 && c < 0xe000) ? 2 : 3;
  }
  return bytes;
}
