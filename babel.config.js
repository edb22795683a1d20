// Babel: Expo's preset, with React Native for Web's components evaluated
// where they are first used, as React Native's own are on Android.
//
// On Android `import { View } from 'react-native'` reads the component from
// React Native's index through a getter, so a component that nothing draws
// is never evaluated. On the web the preset rewrites that import to the
// component's own module (`react-native-web/dist/exports/View`), and the
// import would evaluate it at once: Animated with its FlatList, ScrollView
// and Image before the first screen, which draws none of them. Those
// imports are lazy here (Babel's `lazy` for CommonJS imports; the web build
// takes Babel's CommonJS transform, see metro.config.js); every other import
// keeps the preset's own rule, so the Android bundle is the same.
const {
  lazyImports: withSideEffects,
} = require('babel-preset-expo/build/configs/utils/expo-lazy-imports');
const {
  lazyImports: reactNativeLazy,
} = require('babel-preset-expo/build/configs/utils/rn-lazy-imports');

function lazyImports(specifier) {
  if (withSideEffects.has(specifier)) return false;
  return reactNativeLazy.has(specifier) || specifier.startsWith('react-native-web/dist/exports/');
}

module.exports = function (api) {
  api.cache(true);
  return { presets: [['babel-preset-expo', { lazyImports }]] };
};
