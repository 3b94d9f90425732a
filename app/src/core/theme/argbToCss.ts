/** Largest value a 32-bit ARGB colour can hold. */
const ARGB_MAX = 0xffffffff;

function checkArgb(argb: number): void {
  if (!Number.isInteger(argb) || argb < 0 || argb > ARGB_MAX) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${argb}`);
  }
}

function checkOpacity(opacity: number): void {
  if (!Number.isFinite(opacity) || opacity < 0 || opacity > 1) {
    throw new RangeError(`Opacity must lie between 0 and 1, got ${opacity}`);
  }
}

/** The 8-bit alpha, red, green and blue channels of an ARGB colour. */
export function argbChannels(argb: number): { a: number; r: number; g: number; b: number } {
  checkArgb(argb);
  return {
    a: Math.floor(argb / 0x1000000) & 0xff,
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
  };
}

/**
 * The same colour with its alpha replaced by `opacity` (0 to 1), rounded to 8 bits:
 * 0.85 gives alpha 0xD9. The result is an unsigned ARGB number.
 */
export function withOpacity(argb: number, opacity: number): number {
  checkArgb(argb);
  checkOpacity(opacity);
  const alpha = Math.round(opacity * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, "0");
}

/**
 * A CSS colour for an ARGB number: `#rrggbb` when opaque, `#rrggbbaa` otherwise (exact to the
 * 8-bit alpha, unlike a rounded decimal). With `opacity`, the alpha is first replaced by it.
 */
export function argbToCss(argb: number, opacity?: number): string {
  const colour = opacity === undefined ? argb : withOpacity(argb, opacity);
  const { a, r, g, b } = argbChannels(colour);
  const rgb = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** The red, green and blue channels as a space-separated triplet, for `rgb(var(--x) / 0.1)`. */
export function argbToRgbTriplet(argb: number): string {
  const { r, g, b } = argbChannels(argb);
  return `${r} ${g} ${b}`;
}
