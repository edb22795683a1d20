// npm run paper-colors [-- --check]
// Writes src/ui/paper_md2_colors.ts from the installed react-native-paper;
// with --check, only says whether it is up to date.
import { runGeneratedFile } from '../generated_file';
import { usedColorsModule, usedColorsPath } from './colors_text';

runGeneratedFile({
  path: usedColorsPath,
  text: usedColorsModule,
  stale: 'is not what the installed react-native-paper gives: run npm run paper-colors.',
});
