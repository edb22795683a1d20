// Metro: Expo's defaults, with the icons' glyph map bundled as an asset (the
// bar and sheet icons are drawn from assets/fontawesome/icons.otf, and the map
// from icon names to glyphs, assets/fontawesome/icons.glyphmap, is read as a
// file on first use, not compiled into the JavaScript bundle).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [
  ...config.resolver.assetExts.filter((ext) => ext !== 'glyphmap'),
  'glyphmap',
];

module.exports = config;
