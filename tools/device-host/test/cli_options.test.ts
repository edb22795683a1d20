/*
 * Pins what parseCli makes of an argument list, without starting anything. The outcome is one of
 * three: a full set of options, a bare request for help, or a thrown CliError whose message names
 * the trouble. A changed default, option name or message therefore has to be changed here too.
 */
import { CliError, parseCli } from '../cli_options';

describe('the preview command line', () => {
  it('gives the demo brand against the demo platform by default', () => {
    // toEqual treats an undefined property like an absent one, so these entries list the options
    // without a default but do not require the keys to exist.
    expect(parseCli([])).toEqual({
      help: false,
      options: {
        brand: 'demo',
        platformUrl: undefined,
        platformPort: 8787,
        controlPort: 8790,
        screen: undefined,
        headless: undefined,
        build: true,
        sandbox: undefined,
        script: undefined,
        shots: undefined,
        verbose: false,
      },
    });
  });

  it('reads every option, as "--flag value" or "--flag=value"', () => {
    // Both spellings are mixed on purpose in one call. Note that --port fills platformPort, that 0
    // is a valid port, and that --no-build turns off a default.
    const parsed = parseCli([
      '--brand',
      'wiki',
      '--platform-url=http://127.0.0.1:9000',
      '--port',
      '0',
      '--control-port=0',
      '--screen=800x1280',
      '--headless',
      '--no-build',
      '--sandbox',
      'box',
      '--script',
      'walk.json',
      '--shots',
      'shots',
      '--verbose',
    ]);
    expect(parsed).toEqual({
      help: false,
      options: {
        brand: 'wiki',
        platformUrl: 'http://127.0.0.1:9000',
        platformPort: 0,
        controlPort: 0,
        screen: { width: 800, height: 1280 },
        headless: true,
        build: false,
        sandbox: 'box',
        script: 'walk.json',
        shots: 'shots',
        verbose: true,
      },
    });
  });

  // Jest spreads each row into arguments, and the rest parameter gathers them into an argument
  // list again. In the last row help wins over the brand given before it.
  it.each([['--help'], ['-h'], ['--brand', 'x', '--help']])('asks for help with %p', (...argv) => {
    expect(parseCli(argv)).toEqual({ help: true });
  });

  it.each([
    [['--frobnicate'], 'Unknown option "--frobnicate".'],
    [['wiki'], 'Unknown option "wiki".'],
    [['--brand'], '--brand needs a value.'],
    [['--port', '70000'], '--port needs a whole number from 0 to 65535'],
    [['--headless', '--headed'], 'exclude each other'],
    [['--platform-url', 'ftp://host'], '--platform-url needs an http or https address'],
    [['--platform-url', 'not a url'], '--platform-url needs an http or https address'],
    [['--platform-url', 'http://h:1/wiki'], "takes the platform's origin only"],
    [['--platform-url', 'http://u:p@h:1'], "takes the platform's origin only"],
    [['--screen', '800'], '--screen needs a width and a height in dp'],
    [['--screen', '100x100'], '--screen needs a width and a height in dp'],
  ])('refuses %p', (argv, message) => {
    expect(() => parseCli(argv)).toThrow(CliError);
    // A string given to toThrow has to occur somewhere in the message, so rows may quote a
    // fragment. The argument list is parsed a second time because each expect calls its own
    // function.
    expect(() => parseCli(argv)).toThrow(message);
  });
});
