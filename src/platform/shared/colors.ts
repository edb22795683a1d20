/** Colours of the ports are ARGB integers; the libraries want texts. */

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

function channels(argb: number): { a: number; r: number; g: number; b: number } {
  const v = argb >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

/** "#RRGGBBAA", the form React Native's colour parser reads. */
export function argbToRgbaHex(argb: number): string {
  const { a, r, g, b } = channels(argb);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

/** "#AARRGGBB", the form Android's Color.parseColor reads. */
export function argbToAndroidHex(argb: number): string {
  const { a, r, g, b } = channels(argb);
  return `#${hex2(a)}${hex2(r)}${hex2(g)}${hex2(b)}`;
}
