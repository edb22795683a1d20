/**
 * React Native Paper, one module per component: the package's index pulls
 * every component it has into the bundle. What start-up draws: the provider,
 * the theme, portals. The controls drawn later are in paper_controls.ts.
 */
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { useTheme } from 'react-native-paper/lib/module/core/theming';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
