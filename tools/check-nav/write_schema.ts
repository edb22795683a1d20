// npm run nav-schema [-- --check]
// Writes schemas/app_navigation.schema.json from the description's types;
// with --check, only says whether the file is up to date (exit status 1 if not).
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, relative } from 'node:path';

import { schemaPath, schemaText } from './schema_generator';

async function main(): Promise<number> {
  const text = await schemaText();
  const name = relative(process.cwd(), schemaPath);
  if (process.argv.includes('--check')) {
    const current = await readFile(schemaPath, 'utf8').catch(() => null);
    if (current === text) return 0;
    console.error(`${name} is not what the description's types give: run npm run nav-schema.`);
    return 1;
  }
  await mkdir(dirname(schemaPath), { recursive: true });
  await writeFile(schemaPath, text);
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
