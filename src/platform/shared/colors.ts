/**
 * Colours as the shell holds them (ARGB integers) in the text forms the
 * libraries read.
 */

/** A colour as a 32-bit integer: alpha, red, green, blue, 8 bits each, alpha highest. */
export type Argb = number;

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

function channels(argb: Argb): { a: number; r: number; g: number; b: number } {
  const v = argb >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

/** The colour as React Native reads it: "#RRGGBBAA". */
export function cssColor(argb: Argb): string {
  const { a, r, g, b } = channels(argb);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

/** "#AARRGGBB", the form Android's Color.parseColor reads. */
export function argbToAndroidHex(argb: Argb): string {
  const { a, r, g, b } = channels(argb);
  return `#${hex2(a)}${hex2(r)}${hex2(g)}${hex2(b)}`;
}
