/**
 * The one colour operation Paper's theme modules do when they load,
 * `color(c).alpha(a).rgb().string()`, without Paper's colour library:
 * metro.config.js resolves those modules' imports of `color` to this module,
 * so building the themes at start-up does not load the library. It gives the
 * library's own text: "rgba(r, g, b, a)", or "rgb(r, g, b)" at alpha 1.
 */
import { argbOfHex } from '../platform/shared/colors';

interface ThemeColor {
  alpha(a: number): ThemeColor;
  rgb(): ThemeColor;
  string(): string;
}

const rgbText = /^rgba?\((\d{1,3}), (\d{1,3}), (\d{1,3})(?:, (\d*\.?\d+))?\)$/;

/** `given`, "#RRGGBB" or "rgb(r, g, b)" / "rgba(r, g, b, a)" as Paper's tokens write them. */
export default function color(given: string): ThemeColor {
  const of = (rgb: number[], alpha: number): ThemeColor => ({
    alpha: (a) => of(rgb, Math.max(0, Math.min(1, a))),
    rgb: () => of(rgb, alpha),
    string: () => (alpha === 1 ? `rgb(${rgb.join(', ')})` : `rgba(${rgb.join(', ')}, ${alpha})`),
  });
  const text = rgbText.exec(given);
  if (text !== null) return of(text.slice(1, 4).map(Number), Number(text[4] ?? 1));
  const n = argbOfHex(given);
  return of([(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff], 1);
}
