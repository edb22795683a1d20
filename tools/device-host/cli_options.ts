export const USAGE = `Usage: npm run preview -- [options]

Runs the app's web build in a phone-sized Chromium. The demo brand runs
against the demo platform, started here; any other brand against its own
platform, at the brand's BASE_URL (nothing else is started).

  --brand <name|file>     the brand: brands/<name>.json, or a brand file's path
                          ending in .json (default demo)
  --platform-url <url>    the platform's address (http or https, a host and
                          port, no path) in place of the brand's BASE_URL and
                          APP_HOST; its scheme sets DEVELOPMENT; starts no demo
                          platform
  --port <n>              the demo platform's port (default 8787)
  --control-port <n>      the control address's port (default 8790)
  --headless | --headed   without or with a window (default: a window when
                          there is a display and a system browser)
  --no-build              use the web build as it is
  --sandbox <dir>         keep the device's storage and browser profile there
  --script <file>         run a JSON walkthrough and stop (exit 0 or 1)
  --shots <dir>           where screenshots go (default preview-shots/<run>)
  --verbose               also the crash-report log, the page console and the
                          host's own lines
  --help                  show this text
`;

export class CliError extends Error {}

export interface PreviewCli {
  brand: string;
  platformUrl: string | undefined;
  platformPort: number;
  controlPort: number;
  headless: boolean | undefined;
  build: boolean;
  sandbox: string | undefined;
  script: string | undefined;
  shots: string | undefined;
  verbose: boolean;
}

export type CliResult = { help: true } | { help: false; options: PreviewCli };

const valueFlags = [
  '--brand',
  '--platform-url',
  '--port',
  '--control-port',
  '--sandbox',
  '--script',
  '--shots',
] as const;
type ValueFlag = (typeof valueFlags)[number];
const switches = ['--headless', '--headed', '--no-build', '--verbose'] as const;
type Switch = (typeof switches)[number];

function isValueFlag(flag: string): flag is ValueFlag {
  return (valueFlags as readonly string[]).includes(flag);
}

function isSwitch(flag: string): flag is Switch {
  return (switches as readonly string[]).includes(flag);
}

function port(flag: string, value: string): number {
  if (!/^\d+$/.test(value) || Number(value) > 65535) {
    throw new CliError(`${flag} needs a whole number from 0 to 65535, not "${value}".`);
  }
  return Number(value);
}

/** An http(s) origin: a platform's address, without path, query or credentials. */
function platformUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new CliError(`--platform-url needs an http or https address, not "${value}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new CliError(`--platform-url needs an http or https address, not "${value}".`);
  }
  if (url.username !== '' || url.password !== '' || url.pathname !== '/' || url.search !== '') {
    throw new CliError(
      `--platform-url takes the platform's origin only (scheme, host, port), not "${value}".`,
    );
  }
  return url.origin;
}

/** The preview's command line ("--port 9000" or "--port=9000"). */
export function parseCli(argv: readonly string[]): CliResult {
  const values = new Map<ValueFlag, string>();
  const on = new Set<Switch>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--help' || arg === '-h') return { help: true };
    if (isSwitch(arg)) {
      on.add(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    const flag = eq > 0 ? arg.slice(0, eq) : arg;
    if (!isValueFlag(flag)) throw new CliError(`Unknown option "${arg}".`);
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined || value === '') throw new CliError(`${flag} needs a value.`);
    values.set(flag, value);
  }
  if (on.has('--headless') && on.has('--headed')) {
    throw new CliError('--headless and --headed exclude each other.');
  }
  const url = values.get('--platform-url');
  return {
    help: false,
    options: {
      brand: values.get('--brand') ?? 'demo',
      platformUrl: url === undefined ? undefined : platformUrl(url),
      platformPort: port('--port', values.get('--port') ?? '8787'),
      controlPort: port('--control-port', values.get('--control-port') ?? '8790'),
      headless: on.has('--headless') ? true : on.has('--headed') ? false : undefined,
      build: !on.has('--no-build'),
      sandbox: values.get('--sandbox'),
      script: values.get('--script'),
      shots: values.get('--shots'),
      verbose: on.has('--verbose'),
    },
  };
}
