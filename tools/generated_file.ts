// The one way the tools write a file generated from the project's sources:
// `<script>` writes it; `<script> --check` only says whether it is current
// (exit status 1 if not, 2 if the text could not be made).
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, relative } from 'node:path';

/** What a generated file is: where it goes, how its text is made, and how to bring it up to date. */
export interface GeneratedFile {
  path: string;
  text: () => string | Promise<string>;
  /** Said when the file is stale, after its name: "is not what … gives: run …". */
  stale: string;
}

async function writeOrCheck(file: GeneratedFile, check: boolean): Promise<number> {
  const text = await file.text();
  const name = relative(process.cwd(), file.path);
  if (check) {
    const current = await readFile(file.path, 'utf8').catch(() => null);
    if (current === text) return 0;
    console.error(`${name} ${file.stale}`);
    return 1;
  }
  await mkdir(dirname(file.path), { recursive: true });
  await writeFile(file.path, text);
  console.log(`Wrote ${name}`);
  return 0;
}

/** Runs a generating script with the process's arguments and sets its exit status. */
export function runGeneratedFile(file: GeneratedFile): void {
  writeOrCheck(file, process.argv.includes('--check')).then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 2;
    },
  );
}
