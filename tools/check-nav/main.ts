// npm run check-nav -- <url | file | -> [--cookie <value>] [--cookie-name <name>] [--user-agent <text>] [--strict] [--json]
// Checks a page's navigation description by the app's own rules (see USAGE).
import { readFile } from 'node:fs/promises';

import { checkNavigationDescription, hasErrors } from '../../src/chrome/check/description_check';
import { CliError, parseCheckNavArgs, USAGE, type CheckNavOptions } from './cli_options';
import {
  fromJsonText,
  looksLikeHtml,
  PageReader,
  type DescriptionText,
} from './description_source';
import { terminalLines, terminalText } from '../device-host/terminal_text';
import { iconLabel, iconPackContents } from './icon_pack';
import { formatReport } from './report_text';

/**
 * Chunks are joined as bytes and decoded once, so a UTF-8 character split between two chunks still
 * comes out whole.
 */
async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The browser is closed whether the work succeeds or throws. Its start-up lines go to standard
 * error, which keeps standard output for the report alone.
 */
async function withReader<T>(work: (reader: PageReader) => Promise<T>): Promise<T> {
  const reader = await PageReader.start((line) => console.error(line));
  try {
    return await work(reader);
  } finally {
    await reader.close();
  }
}

/** The description text of the source, and how to name the source in the report. */
async function readSource(
  options: CheckNavOptions,
): Promise<{ read: DescriptionText; name: string }> {
  const { source } = options;
  if (source.kind === 'url') {
    const read = await withReader((reader) =>
      reader.readUrl({
        url: source.url,
        cookie: options.cookie,
        cookieName: options.cookieName,
        userAgent: options.userAgent,
      }),
    );
    return { read, name: source.url };
  }
  const name = source.kind === 'stdin' ? '(standard input)' : source.path;
  const text = source.kind === 'stdin' ? await readStdin() : await readFile(source.path, 'utf8');
  // Standard input has no name, so its first character after white space decides: `<` means HTML,
  // anything else goes on as JSON text without starting a browser.
  if (!looksLikeHtml(source.kind === 'stdin' ? '' : source.path, text)) {
    return { read: { text: fromJsonText(text) }, name };
  }
  return { read: await withReader((reader) => reader.readHtml(text)), name };
}

function notes(read: DescriptionText, requested: string): string[] {
  const lines: string[] = [];
  if (read.finalUrl !== undefined && read.finalUrl !== requested) {
    lines.push(
      `Note: the page was redirected to ${read.finalUrl} (a sign-in page? give --cookie).`,
    );
  }
  if (read.evaluationError !== undefined) {
    lines.push(
      `Note: reading appNavigation failed in the page (${read.evaluationError}); the app takes that as no description.`,
    );
  }
  return lines;
}

/**
 * Resolves to the exit status: 0 for a valid page, an absent description or the help text, 1 for
 * an invalid description, 2 when nothing was checked.
 */
async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseCheckNavArgs(process.argv.slice(2), process.env);
  } catch (error) {
    // Only a mistake in the arguments earns the usage text; other errors reach the rejection
    // handler at the end, which also exits with 2.
    if (!(error instanceof CliError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (parsed.help) {
    console.log(USAGE);
    return 0;
  }
  const { options } = parsed;
  const { read, name } = await readSource(options);
  // Only a loaded page has a status, so JSON and HTML inputs pass straight through here.
  if (read.status !== undefined && read.status >= 400) {
    console.error(
      terminalText(`check-nav: ${name} answered HTTP ${read.status}; no page to check.`),
    );
    return 2;
  }
  // Strictly, a redirect ends the run, since the description read belongs to another address.
  // Otherwise it becomes a note, or the `finalUrl` of the JSON output.
  if (options.strict && read.finalUrl !== undefined && read.finalUrl !== name) {
    console.error(
      terminalText(
        `check-nav: ${name} was redirected to ${read.finalUrl} (a sign-in page? give --cookie).`,
      ),
    );
    return 2;
  }
  const report = checkNavigationDescription(read.text, { iconLabel, icons: iconPackContents() });
  const invalid =
    hasErrors(report) || (options.strict && report.problems.some((p) => p.severity === 'warning'));
  if (options.json) {
    // `text: undefined` comes after the spread, so JSON.stringify drops the raw text but keeps the
    // address, status and evaluation error.
    const json = JSON.stringify(
      { source: name, ...read, text: undefined, invalid, report },
      null,
      2,
    );
    // JSON.stringify leaves characters such as U+009B and U+202E as they are, so the finished JSON
    // still needs escaping.
    console.log(terminalLines(json));
  } else {
    for (const line of notes(read, name)) console.error(terminalText(line));
    process.stdout.write(formatReport(report, name, options.strict));
  }
  return invalid ? 1 : 0;
}

main().then(
  (status) => {
    // Setting the code instead of calling process.exit() lets output still being written to a pipe
    // finish.
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(
      terminalText(`check-nav: ${error instanceof Error ? error.message : String(error)}`),
    );
    process.exitCode = 2;
  },
);
