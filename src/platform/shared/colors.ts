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

/** An opaque colour given as "#RRGGBB"; anything else is an error. */
export function argbOfHex(hex: string): Argb {
  if (!/^#[0-9A-Fa-f]{6}$/.test(hex))
    throw new Error(`${JSON.stringify(hex)} is not a colour "#RRGGBB"`);
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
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
