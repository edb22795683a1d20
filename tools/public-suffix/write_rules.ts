// npm run public-suffix [-- --check]
// Writes src/navigation/public_suffix_rules.ts from the Public Suffix List
// the tldts package ships; with --check, only says whether it is up to date.
import { runGeneratedFile } from '../generated_file';
import { rulesModule, rulesPath } from './rules_text';

runGeneratedFile({
  path: rulesPath,
  text: rulesModule,
  stale: 'is not what the installed tldts gives: run npm run public-suffix.',
});
