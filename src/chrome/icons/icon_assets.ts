// The icon files the app ships, made by assets/fontawesome/update_icons.mjs
// (`npm run icons`) from the SVG files under assets/fontawesome/: a font with
// one glyph per drawing, and the map from each icon's asset path to its glyph.

/** Where the glyph map is in the project. */
export const iconMapPath = 'assets/fontawesome/icons.glyphmap';

/** The bundler's reference to the glyph map, taken on first use only. */
export function iconMapModule(): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset reference, not code
  return require('../../../assets/fontawesome/icons.glyphmap');
}

/** Where the icon font is in the project. */
export const iconFontPath = 'assets/fontawesome/icons.otf';

/** The family the icons are drawn with as text. */
export const iconFontFamily = 'ShellIcons';

/** The bundler's reference to the icon font, taken on first use only. */
export function iconFontModule(): unknown {
  return require('../../../assets/fontawesome/icons.otf');
}
