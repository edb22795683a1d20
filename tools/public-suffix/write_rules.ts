// npm run public-suffix [-- --check]
// Writes src/navigation/public_suffix_rules.ts from the Public Suffix List
// the tldts package ships; with --check, only says whether it is up to date.
import { readFile, writeFile } from 'node:fs/promises';
import { relative } from 'node:path';

import { rulesModule, rulesPath } from './rules_text';

async function main(): Promise<number> {
  const text = rulesModule();
  const name = relative(process.cwd(), rulesPath);
  if (process.argv.includes('--check')) {
    const current = await readFile(rulesPath, 'utf8').catch(() => null);
    if (current === text) return 0;
    console.error(`${name} is not what the installed tldts gives: run npm run public-suffix.`);
    return 1;
  }
  await writeFile(rulesPath, text);
  console.log(`Wrote ${name}`);
  return 0;
}

main().then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 2;
  },
);
