// npm run preview -- [options]; --help lists them (cli_options.ts).
// Runs the app's web build in a phone-sized Chromium window against the demo platform,
// or against the platform of another brand. Prints one line per thing the shell does;
// --verbose adds the crash-report log, the page console and the host's own lines.
// --script runs a walkthrough and stops.
import { readFile } from 'node:fs/promises';
import { basename, extname, join, resolve } from 'node:path';

import { readPreviewBrand } from './build_config';
import { defaultPhoneWindow, headedNeedsSystemBrowser, resolveChromium } from './chromium';
import { CliError, parseCli, startupHelp, USAGE, type CliResult } from './cli_options';
import { startControlServer } from './control';
import { Hands } from './hands';
import { startPreview } from './preview';
import { parseScript, runScript } from './script';
import { eventLine } from './shell_events';
import { terminalText } from './terminal_text';

/** What a signal stops; until the preview is up, a signal stops it as soon as it is. */
let stopPreview: (() => void) | null = null;
let stopAsked = false;

function onSignal(): void {
  // A second signal while cleaning up ends the process at once.
  if (stopAsked) process.exit(130);
  stopAsked = true;
  stopPreview?.();
}

async function main(): Promise<void> {
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  let parsed: CliResult;
  try {
    parsed = parseCli(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof CliError)) throw error;
    process.stderr.write(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (parsed.help) {
    process.stdout.write(USAGE);
    return;
  }
  const args = parsed.options;
  // A missing or wrong brand is told before anything is looked up, built or made.
  readPreviewBrand(args.brand);
  const sandbox = args.sandbox;
  const hasDisplay = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  const browser = await resolveChromium(process.env, (line) => console.log(line));
  if (args.headless === false && browser.headlessOnly) throw new Error(headedNeedsSystemBrowser);
  const headless = args.headless ?? (!hasDisplay || browser.headlessOnly);
  console.log(
    `Browser: ${browser.path} (${browser.source}${browser.headlessOnly ? ', headless only' : ''})`,
  );
  const controlPort = args.controlPort;
  const scriptFile = args.script;
  // A bad script is told before anything starts.
  const script = scriptFile === undefined ? null : parseScript(await readFile(scriptFile, 'utf8'));
  const runName =
    scriptFile === undefined
      ? new Date().toISOString().replace(/[:.]/g, '-')
      : basename(scriptFile, extname(scriptFile));
  const shotsDir = resolve(args.shots ?? join('preview-shots', runName));
  const verbose = args.verbose;
  const started = performance.now();
  const stamp = () => `+${((performance.now() - started) / 1000).toFixed(1).padStart(5)}s`;
  const preview = await startPreview({
    platformPort: args.platformPort,
    ...(args.screen === undefined ? {} : { window: { ...defaultPhoneWindow, ...args.screen } }),
    headless,
    build: args.build,
    brand: args.brand,
    ...(args.platformUrl === undefined ? {} : { platformUrl: args.platformUrl }),
    ...(sandbox === undefined ? {} : { sandboxDir: resolve(sandbox) }),
    log: (line) => {
      if (verbose) console.log(line);
    },
    buildProgress: (line) => console.log(line),
    onEvent: (event) => console.log(`${stamp()} ${eventLine(event)}`),
  });
  if (script !== null) {
    stopPreview = () => void preview.stop().finally(() => process.exit(130));
    console.log(`Running ${scriptFile} (${script.length} steps); screenshots in ${shotsDir}`);
    const passed = await runScript(
      preview.host,
      new Hands(preview.host, shotsDir),
      script,
      (line) => console.log(`${stamp()} ${terminalText(line)}`),
    );
    await preview.stop();
    process.exit(passed ? 0 : 1);
  }
  // A control port that cannot be had ends the run with nothing left behind.
  const control = await startControlServer(preview.host, controlPort, shotsDir).catch(
    async (error: unknown) => {
      await preview.stop();
      throw error;
    },
  );
  console.log(`
Device preview ${headless ? '(headless: no display)' : 'in its window'}
  app:            ${preview.host.appUrl}
${
  preview.platform === null
    ? `  platform:       ${preview.platformUrl}/ (the brand's; no demo platform)`
    : `  demo platform:  ${preview.platform.url}/   admin view: ${preview.platform.url}/admin`
}
  push gateway:   ${preview.gateway.url}/push
  sandbox:        ${preview.host.layout.root} (${sandbox === undefined ? 'removed when it stops' : 'kept'})
  control:        ${control.url}
  screenshots:    ${shotsDir} (one after each control request)

${startupHelp(control.url)}`);
  stopPreview = () => {
    console.log('Stopping...');
    Promise.all([control.stop(), preview.stop()]).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(terminalText(`Could not stop cleanly: ${String(error)}`));
        process.exit(1);
      },
    );
  };
  if (stopAsked) stopPreview();
}

main().catch((error: unknown) => {
  console.error(terminalText(error instanceof Error ? error.message : String(error)));
  process.exit(1);
});
