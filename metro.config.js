// Metro: Expo's defaults, with these changes.
//
// - The icons' glyph map is bundled as an asset (the bar and sheet icons are
//   drawn from assets/fontawesome/icons.otf, and the map from icon names to
//   glyphs, assets/fontawesome/icons.glyphmap, is read as a file on first
//   use, not compiled into the JavaScript bundle).
// - react-native-paper's table of Material 2 colours (some 250, of which
//   Paper's modules use nine) resolves to src/ui/paper_md2_colors.ts, those
//   colours with the table's values, made by `npm run paper-colors`.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [
  ...config.resolver.assetExts.filter((ext) => ext !== 'glyphmap'),
  'glyphmap',
];

const paperColorTable = path.join(
  __dirname,
  'node_modules/react-native-paper/lib/module/styles/themes/v2/colors.js',
);
const paperColorsUsed = path.join(__dirname, 'src/ui/paper_md2_colors.ts');
// - Paper's colour library (`color`, which builds its conversion tables when
//   it loads) is not evaluated at start-up: Paper's theme modules, which work
//   out a few colours when they load, get src/ui/paper_theme_color.ts (that
//   one operation, with the library's text), and Paper's other modules get
//   src/ui/paper_color.ts, which loads the library on its first call.
const paperModules = path.join(__dirname, 'node_modules/react-native-paper/lib') + path.sep;
const paperThemes = path.join(paperModules, 'module/styles/themes') + path.sep;
const paperThemeColor = path.join(__dirname, 'src/ui/paper_theme_color.ts');
const paperColorOnFirstUse = path.join(__dirname, 'src/ui/paper_color.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const from = context.originModulePath;
  if (moduleName === 'color' && from.startsWith(paperModules)) {
    const filePath = from.startsWith(paperThemes) ? paperThemeColor : paperColorOnFirstUse;
    return { type: 'sourceFile', filePath };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath === paperColorTable) {
    return { type: 'sourceFile', filePath: paperColorsUsed };
  }
  return resolution;
};

// - The app's own modules (src/) are evaluated where they are first used, not
//   all at the bundle's start (Metro's inline requires): what start-up does
//   not reach (dialogs, sheets, the snack bar, downloads, shares) costs
//   nothing until then. The libraries keep their imports as they are: inlined
//   there, their requires would add some 27 KB to the Android bundle.
//   Metro asks `path in blockList` for each file it transforms.
// - The web build takes Babel's CommonJS transform of imports, not Metro's
//   own: only Babel's can make an import lazy, which babel.config.js does
//   for React Native for Web's components. Android keeps Metro's.
const appSources = path.join(__dirname, 'src') + path.sep;
const notAppSources = new Proxy({}, { has: (_, file) => !String(file).startsWith(appSources) });
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const given = await transformOptions(entryPoints, options, ...rest);
  const web = options.platform === 'web' ? { experimentalImportSupport: false } : {};
  return {
    ...given,
    transform: { ...given.transform, inlineRequires: { blockList: notAppSources }, ...web },
  };
};

module.exports = config;
