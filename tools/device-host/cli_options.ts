/**
 * Turns the preview's argument list into a checked options object, and holds the texts printed for
 * help and after start. The parser works in two stages: one pass collects raw strings and
 * switches, then the result is built from them, with defaults filled in and ports, address and
 * screen size converted by small helpers. A wrong argument ends parsing with a CliError whose
 * message quotes the flag or the value. No state is kept between calls, and neither files nor the
 * environment are read here.
 */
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
  --screen <w>x<h>        the screen's size in dp (default 412x915, a phone;
                          600 or more on its short side is a tablet, which the
                          app lets turn to landscape)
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

/**
 * What the preview prints once it is up, after its addresses: the buttons
 * of the phone's navigation bar as the preview draws them
 * (page/preview_chrome.js), and the control address's common routes.
 */
export function startupHelp(controlUrl: string): string {
  return `In the window: tap the status bar for the notification shade. The navigation
bar at the bottom holds ◁ back (also Escape), ○ home (to the home screen
and back to the app), ↻ pull-to-refresh and {} the navigation inspector
(also F2).
From a shell (a body goes as JSON; curl ${controlUrl}/ lists every route):
  curl -X POST ${controlUrl}/share -H 'Content-Type: application/json' -d '{"text":"Hello from another app"}'
  curl -X POST ${controlUrl}/share -H 'Content-Type: application/json' -d '{"files":["/path/to/photo.png"]}'
  curl -X POST ${controlUrl}/link  -H 'Content-Type: application/json' -d '{"url":"https://app.quorin.example/inbox"}'
  curl -X POST ${controlUrl}/tap   -H 'Content-Type: application/json' -d '{"text":"Work email","in":"page"}'
  curl -X POST ${controlUrl}/type  -H 'Content-Type: application/json' -d '{"text":"ada@quorin.example"}'
  curl -X POST ${controlUrl}/key   -H 'Content-Type: application/json' -d '{"key":"Enter"}'
  curl -X POST ${controlUrl}/swipe -H 'Content-Type: application/json' -d '{"x":206,"y":600,"dy":-300}'
  curl -X POST ${controlUrl}/tap-notification -H 'Content-Type: application/json' -d '{"index":0}'
  curl -X POST ${controlUrl}/rotate -H 'Content-Type: application/json' -d '{"to":"landscape"}'
  curl -X POST ${controlUrl}/insets -H 'Content-Type: application/json' -d '{"status":32,"navigation":24}'
  curl -X POST ${controlUrl}/back    (also /pause, /resume, /refresh)
  curl ${controlUrl}/state           curl -o screen.png ${controlUrl}/screenshot
Ctrl-C stops it.`;
}

/**
 * A class of its own lets a caller tell a mistake in the arguments from any other failure with
 * instanceof.
 */
export class CliError extends Error {}

/**
 * Fields that may be undefined were not given on the command line; the others already hold their
 * default.
 */
interface PreviewCli {
  brand: string;
  platformUrl: string | undefined;
  platformPort: number;
  controlPort: number;
  /** The screen's size in dp, when not the phone's default. */
  screen: { width: number; height: number } | undefined;
  /**
   * Three states: true or false when a switch decided it, undefined when neither was given.
   * Treating undefined as false would lose that difference.
   */
  headless: boolean | undefined;
  build: boolean;
  sandbox: string | undefined;
  script: string | undefined;
  shots: string | undefined;
  verbose: boolean;
}

/**
 * Test `help` first: options exist only on the branch where it is false.
 */
export type CliResult = { help: true } | { help: false; options: PreviewCli };

/**
 * The literal types kept by `as const` define ValueFlag, so a flag added here is accepted by the
 * parser at once, but has no effect until parseCli also reads it into the options.
 */
const valueFlags = [
  '--brand',
  '--platform-url',
  '--port',
  '--control-port',
  '--sandbox',
  '--script',
  '--shots',
  '--screen',
] as const;
type ValueFlag = (typeof valueFlags)[number];
const switches = ['--headless', '--headed', '--no-build', '--verbose'] as const;
type Switch = (typeof switches)[number];

function isValueFlag(flag: string): flag is ValueFlag {
  // The list is widened to strings because `includes` on the literal tuple would not accept an
  // arbitrary string.
  return (valueFlags as readonly string[]).includes(flag);
}

function isSwitch(flag: string): flag is Switch {
  return (switches as readonly string[]).includes(flag);
}

function port(flag: string, value: string): number {
  // The digit test comes first because Number alone would also take "", "8e3" or "0x50". Zero
  // passes, 65536 does not.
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

function screenSize(value: string): { width: number; height: number } {
  const match = /^(\d{3,4})x(\d{3,4})$/.exec(value);
  const [width, height] = [Number(match?.[1]), Number(match?.[2])];
  // A failed match leaves both numbers NaN, and comparisons with NaN are false, so null needs its
  // own test. Taking the smaller and larger side makes the limits independent of orientation:
  // 800x1280 and 1280x800 both pass, 200x900 fails on its 200.
  if (match === null || Math.min(width, height) < 240 || Math.max(width, height) > 4000) {
    throw new CliError(
      `--screen needs a width and a height in dp from 240 to 4000, e.g. 800x1280, not "${value}".`,
    );
  }
  return { width, height };
}

/** The preview's command line ("--port 9000" or "--port=9000"). */
export function parseCli(argv: readonly string[]): CliResult {
  // A repeated flag overwrites its earlier value, so the last one wins.
  const values = new Map<ValueFlag, string>();
  const on = new Set<Switch>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    // Returns at once, so later arguments go unchecked, while a mistake before it has already
    // thrown.
    if (arg === '--help' || arg === '-h') return { help: true };
    if (isSwitch(arg)) {
      on.add(arg);
      continue;
    }
    // Only the first "=" separates flag and value, so a value may contain further ones. A switch
    // written with a value, such as "--headless=1", ends up as an unknown option.
    const eq = arg.indexOf('=');
    const flag = eq > 0 ? arg.slice(0, eq) : arg;
    if (!isValueFlag(flag)) throw new CliError(`Unknown option "${arg}".`);
    // The increment steps over the value so that the loop does not read it as a flag. Past the end
    // of the list it yields undefined, which the next line refuses.
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined || value === '') throw new CliError(`${flag} needs a value.`);
    values.set(flag, value);
  }
  // Checked after the loop, so the order of the two switches does not matter.
  if (on.has('--headless') && on.has('--headed')) {
    throw new CliError('--headless and --headed exclude each other.');
  }
  const url = values.get('--platform-url');
  const screen = values.get('--screen');
  // Defaults pass through the same port check as given values. For example, "--port=9000
  // --headless" gives platformPort 9000, controlPort 8790, headless true and build true.
  return {
    help: false,
    options: {
      brand: values.get('--brand') ?? 'demo',
      platformUrl: url === undefined ? undefined : platformUrl(url),
      platformPort: port('--port', values.get('--port') ?? '8787'),
      controlPort: port('--control-port', values.get('--control-port') ?? '8790'),
      screen: screen === undefined ? undefined : screenSize(screen),
      headless: on.has('--headless') ? true : on.has('--headed') ? false : undefined,
      build: !on.has('--no-build'),
      sandbox: values.get('--sandbox'),
      script: values.get('--script'),
      shots: values.get('--shots'),
      verbose: on.has('--verbose'),
    },
  };
}
