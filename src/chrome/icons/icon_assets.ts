// The icon drawings the app ships, packed by assets/fontawesome/update_icons.mjs
// (`npm run icons`) from the SVG files under assets/fontawesome/.

/** Where the pack is in the project. */
export const iconPackPath = 'assets/fontawesome/icons.svgpack';

/** The bundler's reference to the pack, taken on first use only. */
export function iconPackModule(): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset reference, not code
  return require('../../../assets/fontawesome/icons.svgpack');
}
