/**
 * The shell's Paper theme: Material's light theme with the brand's accent in
 * place of its default purple, in the accent itself and in the tints Material
 * derives from it (the surfaces of dialogs and sheets, containers, the
 * snack bar's action).
 */
import { argbOfHex } from '../platform/shared/colors';
import { MD3LightTheme } from './paper';

type Rgb = [number, number, number];

function rgbOf(hex: string): Rgb {
  const n = argbOfHex(hex);
  return [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

/** `over` laid on `under` at the given opacity, as "rgb(r, g, b)". */
function mixed(under: Rgb, over: Rgb, opacity: number): string {
  const channel = (i: number) => Math.round(under[i] + (over[i] - under[i]) * opacity);
  return `rgb(${channel(0)}, ${channel(1)}, ${channel(2)})`;
}

/** The theme for an accent "#RRGGBB". */
export function shellTheme(accent: string): typeof MD3LightTheme {
  const base = MD3LightTheme;
  const tint = rgbOf(accent);
  const white: Rgb = [255, 255, 255];
  const black: Rgb = [0, 0, 0];
  // Material's surface tints: the accent at these opacities over the surface.
  const elevation = {
    level0: 'transparent',
    level1: mixed(white, tint, 0.05),
    level2: mixed(white, tint, 0.08),
    level3: mixed(white, tint, 0.11),
    level4: mixed(white, tint, 0.12),
    level5: mixed(white, tint, 0.14),
  };
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: accent,
      onPrimary: '#FFFFFF',
      primaryContainer: mixed(white, tint, 0.16),
      onPrimaryContainer: mixed(black, tint, 0.35),
      secondaryContainer: mixed(white, tint, 0.16),
      onSecondaryContainer: mixed(black, tint, 0.35),
      inversePrimary: mixed(white, tint, 0.55),
      surfaceVariant: mixed(white, tint, 0.1),
      elevation,
    },
  };
}
