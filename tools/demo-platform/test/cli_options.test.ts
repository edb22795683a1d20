/** @jest-environment node */
import { CliError, parseCli } from '../cli_options';

// The cases call parseCli directly with an argument list and an environment object, so no server
// starts. A good call returns a value told apart by its help flag, and bad input throws CliError.
describe('command line', () => {
  test('defaults: port 8787 on 127.0.0.1, a data folder of its own, no gateway', () => {
    // objectContaining leaves room for further options, while toEqual still fixes the outer shape.
    expect(parseCli([], {})).toEqual({
      help: false,
      options: expect.objectContaining({
        port: 8787,
        host: '127.0.0.1',
        // none given: the server makes a fresh folder and removes it on stop
        dataDir: undefined,
        allowedHosts: [],
        pushGateway: undefined,
        userPassword: undefined,
        adminPassword: undefined,
        behindAppBar: false,
      }),
    });
  });

  test('flags in both spellings, and the environment where a flag is missing', () => {
    // Port 0 has to survive as a number and not count as missing. The empty DEMO_PLATFORM_PASSWORD
    // counts as not set, so userPassword stays undefined.
    const result = parseCli(
      [
        '--port',
        '0',
        '--host=::1',
        '--data',
        '/srv/demo',
        '--url-scheme',
        'acme',
        '--wax-expiry=5',
        '--behind-app-bar',
      ],
      {
        DEMO_PLATFORM_PUSH_GATEWAY: 'http://127.0.0.1:9100',
        DEMO_PLATFORM_ADMIN_PASSWORD: 'a',
        DEMO_PLATFORM_PASSWORD: '',
      },
    );
    expect(result).toEqual({
      help: false,
      options: expect.objectContaining({
        port: 0,
        host: '::1',
        dataDir: '/srv/demo',
        urlScheme: 'acme',
        waxExpirySeconds: 5,
        behindAppBar: true,
        pushGateway: 'http://127.0.0.1:9100',
        adminPassword: 'a',
        userPassword: undefined,
      }),
    });
    const flagWins = parseCli(['--push-gateway', 'http://127.0.0.1:1'], {
      DEMO_PLATFORM_PUSH_GATEWAY: 'http://127.0.0.1:2',
    });
    // Options exist only when help is false. The check narrows the type, and a help result would
    // give false here and fail.
    expect(!flagWins.help && flagWins.options.pushGateway).toBe('http://127.0.0.1:1');
  });

  // The extra brackets make test.each pass the whole list as argv. 65536 is one above the highest
  // port, and "a.example," leaves an empty name after its comma.
  test.each([
    [['--port', '65536']],
    [['--port', '80a']],
    [['--port']],
    [['--colour', 'red']],
    [['--push-gateway', 'not a url']],
    [['--push-gateway', 'ftp://127.0.0.1']],
    [['--url-scheme', 'Has Space']],
    [['--wax-expiry', '-3']],
    [['--allowed-host', 'app.quorin.example:443']],
    [['--allowed-host', 'a.example,']],
  ])('%j is refused', (argv) => {
    expect(() => parseCli(argv, {})).toThrow(CliError);
  });

  test('--allowed-host: repeated or with commas, in lower case', () => {
    const result = parseCli(
      ['--allowed-host', 'App.Quorin.Example,[::1]', '--allowed-host=b.example'],
      {},
    );
    expect(!result.help && result.options.allowedHosts).toEqual([
      'app.quorin.example',
      '[::1]',
      'b.example',
    ]);
  });

  test('--help', () => {
    // Help wins over an option given before it.
    expect(parseCli(['--port', '1', '--help'], {})).toEqual({ help: true });
  });
});
