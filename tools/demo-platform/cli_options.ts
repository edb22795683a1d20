/*
 * Turns command-line arguments and environment variables into the options the demo platform starts
 * with, or into a request for help. Arguments are read from left to right into a map of values,
 * then defaults and environment values fill the gaps and the remaining checks run. Input that
 * fails a check ends the parse with a CliError whose message names the option.
 */
import type { DemoPlatformOptions } from './server';

export const USAGE = `Usage: npm run demo-platform -- [options]

  --port <n>              port to listen on (default 8787; 0 picks a free one)
  --host <address>        address to listen on (default 127.0.0.1)
  --data <folder>         where sessions, registrations and pushes are kept
                          (default: a new folder in the temporary folder, removed on stop)
  --push-gateway <url>    base address of the push gateway (env DEMO_PLATFORM_PUSH_GATEWAY)
  --url-scheme <scheme>   the app's URL scheme for the sign-in callback (default quorindemo)
  --provider-host <name>  host name of the sign-in provider (default localhost)
  --allowed-host <name>   a further host name to answer under as the platform, e.g. one
                          a proxy maps here (repeatable, or names separated by commas)
  --password <text>       password of the demo accounts (env DEMO_PLATFORM_PASSWORD;
                          default: any non-empty password)
  --admin-password <text> password of the admin view, user "admin"
                          (env DEMO_PLATFORM_ADMIN_PASSWORD; default: none, the admin
                          view is open while the server listens on loopback only)
  --wax-expiry <seconds>  when the expiry lab page reports itself expired (default 30)
  --behind-app-bar        the app's pages extend behind its top bar (its brand's
                          BEHIND_APP_BAR is "true"): the lab page of that name is drawn for it
  --help                  show this text
`;

export class CliError extends Error {}

export type CliResult = { help: true } | { help: false; options: DemoPlatformOptions };

/**
 * Every flag listed here takes a value. The list also yields the ValueFlag type, so a flag added
 * here is accepted by the parser but has no effect until the options below read it.
 */
const VALUE_FLAGS = [
  '--port',
  '--host',
  '--data',
  '--push-gateway',
  '--url-scheme',
  '--provider-host',
  '--password',
  '--admin-password',
  '--wax-expiry',
  '--allowed-host',
] as const;
type ValueFlag = (typeof VALUE_FLAGS)[number];

function isValueFlag(flag: string): flag is ValueFlag {
  return (VALUE_FLAGS as readonly string[]).includes(flag);
}

function wholeNumber(flag: string, value: string, max: number): number {
  // Digits only, so "-1", "1.5" and an empty text are refused before Number sees them; Number
  // alone would turn the empty text into 0.
  if (!/^\d+$/.test(value) || Number(value) > max) {
    throw new CliError(`${flag} needs a whole number from 0 to ${max}, not "${value}".`);
  }
  return Number(value);
}

function gatewayUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new CliError(`--push-gateway needs an http address, not "${value}".`);
  }
  // Parsing is not enough: "localhost:8787" is a valid URL whose protocol is "localhost:", and it
  // is refused here.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new CliError(`--push-gateway needs an http address, not "${value}".`);
  }
  return value;
}

function hostName(value: string): string {
  const name = value.trim();
  // Takes a name, an IPv4 address or an IPv6 address in brackets. "localhost:8787" fails because a
  // colon is allowed only inside brackets.
  if (!/^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])$/.test(name)) {
    throw new CliError(`--allowed-host needs a host name without a port, not "${value}".`);
  }
  // Lower case matches the form in which the platform keeps its host names.
  return name.toLowerCase();
}

/** Command-line flags ("--port 9000" or "--port=9000"), then the environment. */
export function parseCli(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CliResult {
  const values = new Map<ValueFlag, string>();
  const allowedHosts: string[] = [];
  let behindAppBar = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    // Help wins over whatever follows it, but an unknown option before it has already thrown.
    if (arg === '--help' || arg === '-h') return { help: true };
    if (arg === '--behind-app-bar') {
      behindAppBar = true;
      continue;
    }
    const eq = arg.indexOf('=');
    // Splitting at the first "=" keeps later ones in the value: "--data=a=b" gives the flag
    // "--data" and the value "a=b".
    const flag = eq > 0 ? arg.slice(0, eq) : arg;
    if (!isValueFlag(flag)) throw new CliError(`Unknown option "${arg}".`);
    // Without "=", the next argument is consumed as the value, whatever it looks like, and the
    // loop moves past it.
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined) throw new CliError(`${flag} needs a value.`);
    // Host names add up over repeated flags, while for the other flags the last value given
    // replaces earlier ones.
    if (flag === '--allowed-host') allowedHosts.push(...value.split(',').map(hostName));
    else values.set(flag, value);
  }
  // An empty value still counts as given, so "--push-gateway=" overrides the environment variable
  // and leaves the platform without a gateway.
  const gateway = values.get('--push-gateway') ?? env.DEMO_PLATFORM_PUSH_GATEWAY;
  const scheme = values.get('--url-scheme');
  if (scheme !== undefined && !/^[a-z][a-z0-9+.-]*$/.test(scheme)) {
    throw new CliError(`--url-scheme needs a URL scheme such as quorindemo, not "${scheme}".`);
  }
  const wax = values.get('--wax-expiry');
  // Options left undefined here get no default from the parser. An empty password variable in the
  // environment counts as not set.
  const options: DemoPlatformOptions = {
    port: wholeNumber('--port', values.get('--port') ?? '8787', 65535),
    host: values.get('--host') ?? '127.0.0.1',
    dataDir: values.get('--data'),
    allowedHosts,
    pushGateway: gateway === undefined || gateway === '' ? undefined : gatewayUrl(gateway),
    urlScheme: scheme,
    providerHost: values.get('--provider-host'),
    userPassword: values.get('--password') ?? (env.DEMO_PLATFORM_PASSWORD || undefined),
    adminPassword:
      values.get('--admin-password') ?? (env.DEMO_PLATFORM_ADMIN_PASSWORD || undefined),
    waxExpirySeconds: wax === undefined ? undefined : wholeNumber('--wax-expiry', wax, 86400),
    behindAppBar,
  };
  return { help: false, options };
}
