// npm run demo-platform -- [options]: serves the demo platform until stopped.

import { errorText } from './error_text';
import { CliError, parseCli, USAGE } from './cli_options';
import { isLoopback, startDemoPlatform } from './server';

/** What a signal stops; until the platform is up, a signal stops it as soon as it is. */
let stopPlatform: (() => void) | null = null;
let stopAsked = false;

function onSignal(): void {
  // A second signal while cleaning up ends the process at once.
  if (stopAsked) process.exit(130);
  stopAsked = true;
  stopPlatform?.();
}

async function main(): Promise<void> {
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  let parsed;
  try {
    parsed = parseCli(process.argv.slice(2), process.env);
  } catch (error) {
    if (error instanceof CliError) {
      process.stderr.write(`${error.message}\n\n${USAGE}`);
      process.exit(2);
    }
    throw error;
  }
  if (parsed.help) {
    process.stdout.write(USAGE);
    return;
  }
  const { options } = parsed;
  const platform = await startDemoPlatform({ ...options, log: (line) => console.log(line) });
  stopPlatform = () => {
    platform.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  if (stopAsked) {
    stopPlatform();
    return;
  }
  console.log(`Demo platform: ${platform.url}/`);
  console.log(`Sign-in provider: ${platform.providerUrl}/`);
  console.log(`Admin view: ${platform.url}/admin`);
  console.log(
    `Data folder: ${platform.dataDir}${options.dataDir === undefined ? ' (removed on stop; keep one with --data)' : ''}`,
  );
  console.log(
    options.pushGateway
      ? `Push gateway: ${options.pushGateway}`
      : 'Push gateway: none (pushes cannot be sent)',
  );
  if (!isLoopback(options.host ?? '127.0.0.1') && options.userPassword === undefined) {
    console.log(
      'Warning: listening beyond loopback while the demo accounts take any password (set --password).',
    );
  }
}

main().catch((error: unknown) => {
  console.error(errorText(error));
  process.exit(1);
});
