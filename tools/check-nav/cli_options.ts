/*
 * Turns the command line of check-nav into checked options, or into a request for help, without
 * loading a page or opening a file. The arguments are first sorted into values, switches and
 * positionals; the cookie's name and value are checked next, and the one positional is classed
 * last as an address, a file or standard input. Bad input ends in a CliError whose message is
 * meant for the user.
 */
import { schemeAndAuthority } from '../../src/platform/shared/uri_scheme';

export const USAGE = `Usage: npm run check-nav -- <url | file | -> [options]

Checks a page's navigation description (its appNavigation global) by the
app's own rules and prints every error with its key path, then what the bars
and sheets would show. Exit status: 0 valid, 1 invalid, 2 when there is no
page to check (bad arguments, an HTTP error, no browser; with --strict also
a redirect to another page).

  <url>                   an http(s) page: loaded in headless Chromium, its
                          scripts run, then appNavigation is read as the app reads it
  <file>                  a .json file holding the description itself, or an
                          HTML page (.html, or text that starts with "<"): its
                          inline scripts run in headless Chromium, nothing is fetched
  -                       the same, read from standard input
  --cookie <value>        the page's session cookie (or env CHECK_NAV_COOKIE); never printed
  --cookie-name <name>    the cookie's name (default "session")
  --user-agent <text>     the user agent of the page load (default: Chromium's own)
  --strict                warnings (what the app shows as nothing) fail as well,
                          and so does a redirect (a sign-in page instead of the page)
  --json                  print the whole report as JSON
  --help                  show this text
`;

/**
 * A class of its own, so that a caller can tell a mistake in the arguments from any other failure.
 */
export class CliError extends Error {}

type Source = { kind: 'url'; url: string } | { kind: 'file'; path: string } | { kind: 'stdin' };

export interface CheckNavOptions {
  source: Source;
  /**
   * Null when none is given or the one given is empty.
   */
  cookie: string | null;
  cookieName: string;
  userAgent: string | null;
  strict: boolean;
  json: boolean;
}

export type CliResult = { help: true } | { help: false; options: CheckNavOptions };

/**
 * Flags that take the next argument as their value; the other options are switches.
 */
const valueFlags = ['--cookie', '--cookie-name', '--user-agent'] as const;

function sourceOf(argument: string): Source {
  if (argument === '-') return { kind: 'stdin' };
  // Tested before the general scheme check below, which refuses whatever address is left.
  if (/^https?:\/\//i.test(argument)) {
    try {
      return { kind: 'url', url: new URL(argument).href };
    } catch {
      throw new CliError(`"${argument.slice(0, 80)}" is not a whole address.`);
    }
  }
  if (schemeAndAuthority(argument) !== null) {
    throw new CliError('Only http and https addresses can be loaded; give a file by its path.');
  }
  return { kind: 'file', path: argument };
}

/** The options of a command line; env supplies the cookie when no --cookie is given. */
export function parseCheckNavArgs(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>> = {},
): CliResult {
  // Looked for first and anywhere in the line, so help is shown even beside arguments that would
  // be refused.
  if (args.includes('--help') || args.includes('-h')) return { help: true };
  const values = new Map<string, string>();
  const flags = new Set<string>();
  const positional: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if ((valueFlags as readonly string[]).includes(arg)) {
      // Taken as it stands, even if it begins with "--": "--cookie --json" sets the cookie to
      // "--json". When a flag is repeated, the last value wins.
      const value = args[i + 1];
      if (value === undefined) throw new CliError(`${arg} needs a value.`);
      values.set(arg, value);
      i++;
    } else if (arg === '--strict' || arg === '--json') {
      flags.add(arg);
    } else if (arg.startsWith('--')) {
      throw new CliError(`Unknown option ${arg}.`);
    } else {
      // A single dash does not make an option, since "-" stands for standard input; "-x" is
      // therefore read as a file name.
      positional.push(arg);
    }
  }
  if (positional.length !== 1) {
    throw new CliError('Give one page: an address, a file, or - for standard input.');
  }
  const cookieName = values.get('--cookie-name') ?? 'session';
  // The characters HTTP allows in a token; "=" or ";" in the name would break up the Cookie
  // header.
  if (!/^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/.test(cookieName)) {
    throw new CliError(
      "--cookie-name must be a cookie name (letters, digits and !#$%&'*+-.^_`|~).",
    );
  }
  // An empty --cookie still wins over the environment, and becomes null below: it is the way to
  // load a page without the cookie the environment holds.
  const cookie = values.get('--cookie') ?? env.CHECK_NAV_COOKIE ?? null;
  // Refuses white space, ";", ",", the double quote, the backslash and anything outside printable
  // ASCII.
  if (cookie !== null && /[\s;,"\\]|[^\x21-\x7e]/.test(cookie)) {
    // The value itself stays out of the message.
    throw new CliError('The cookie value holds a character a cookie cannot carry.');
  }
  return {
    help: false,
    options: {
      source: sourceOf(positional[0] ?? ''),
      cookie: cookie === '' ? null : cookie,
      cookieName,
      userAgent: values.get('--user-agent') ?? null,
      strict: flags.has('--strict'),
      json: flags.has('--json'),
    },
  };
}
