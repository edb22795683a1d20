// Metro: Expo's defaults, with SVG files bundled as assets (the bar and sheet
// icons under assets/fontawesome/ are read as files on first use, not
// compiled into the JavaScript bundle).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'svg'];

module.exports = config;
