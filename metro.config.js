// Metro: Expo's defaults, with SVG files and the icon pack bundled as assets
// (the bar and sheet icons, packed into assets/fontawesome/icons.svgpack, are
// read as a file on first use, not compiled into the JavaScript bundle).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [
  ...config.resolver.assetExts.filter((ext) => ext !== 'svg' && ext !== 'svgpack'),
  'svg',
  'svgpack',
];

module.exports = config;
