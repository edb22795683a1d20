/**
 * @jest-environment ./src/test_support/wire_environment.ts
 */
import { Subject } from '../../session/subject';
import { UserAgent } from '../../core/user_agent';
import { setUpShell } from '../../test_support/shell';
import type { TestPlatform } from '../../test_support';
import { sendDeviceToken } from '../firebase_init';
import { useNodeFetch, WireServer } from '../../test_support/wire_server';

/**
 * One server serves the whole file, so the requests and status it holds must be reset before each
 * test.
 */
let server: WireServer;
let p: TestPlatform;

beforeAll(async () => {
  useNodeFetch();
  server = await WireServer.start();
});

afterAll(() => server.stop());

beforeEach(async () => {
  p = await setUpShell();
  await UserAgent.create();
  p.crashLog.lines.length = 0;
  // Without these resets, the request counts would include earlier tests and the status 500 set
  // below would carry over.
  server.received.length = 0;
  server.status = 200;
  // sendDeviceToken takes no address; it builds the endpoint from this domain.
  Subject.instance.domain = server.origin;
});

describe('the token registration on the wire', () => {
  it.each([
    ['a session cookie', 'cookie-value', [['Authorization', 'Session cookie-value']]],
    ['no session cookie: no Authorization header', '', []],
  ])(
    'sends the method, path, headers in order and the form-encoded token bytes, with %s',
    async (_case, cookie, authorization) => {
      // The characters are picked to tell encoders apart. The expected body has "+" for a blank, a
      // bare "~" and "%2A" for "*". URLSearchParams would write "%7E" and leave "*" alone, and
      // encodeURIComponent would write "%20".
      await sendDeviceToken('a b~+*/é€:=&', cookie);
      const [request] = await server.waitFor(1);

      expect(request.method).toBe('POST');
      expect(request.url).toBe('/api/v1/quorin/tokens');
      // Leaves out headers added by the HTTP client. Names are matched without regard to case but
      // kept as received, so the comparison also fixes their spelling and order.
      const own = request.headers.filter(([name]) =>
        ['ngrok-skip-browser-warning', 'content-type', 'authorization', 'user-agent'].includes(
          name.toLowerCase(),
        ),
      );
      expect(own).toEqual([
        ['ngrok-skip-browser-warning', 'anyvalue'],
        ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
        ...authorization,
        // Header values travel without surrounding blanks.
        ['User-Agent', UserAgent.get().trim()],
      ]);
      // Decoding as latin1 maps one byte to one character, so the comparison is byte for byte.
      expect(request.body.toString('latin1')).toBe('secret=a+b~%2B%2A%2F%C3%A9%E2%82%AC%3A%3D%26');
      expect(p.crashLog.lines).toEqual([
        `Sending token to server url ${server.origin}/api/v1/quorin/tokens.`,
      ]);
    },
  );

  it('ignores an error status: no further log line and no retry', async () => {
    server.status = 500;
    await sendDeviceToken('token', 'cookie-value');
    // Needs no waitFor, because sendDeviceToken settles after the server has answered.
    expect(server.received).toHaveLength(1);
    expect(p.crashLog.lines).toEqual([
      `Sending token to server url ${server.origin}/api/v1/quorin/tokens.`,
    ]);
  });

  it('logs a refused connection as text and never rejects', async () => {
    // Starting and stopping a second server yields an address where nothing listens, without
    // disturbing the shared one.
    const closed = await WireServer.start();
    const origin = closed.origin;
    await closed.stop();
    Subject.instance.domain = origin;

    await expect(sendDeviceToken('token', 'cookie-value')).resolves.toBeUndefined();
    expect(p.crashLog.lines).toEqual([
      `Sending token to server url ${origin}/api/v1/quorin/tokens.`,
      'TypeError: fetch failed',
    ]);
    expect(p.crashLog.errors).toEqual([]);
  });

  it('keeps the cookie out of a failure text that quotes the header', async () => {
    // The runtime's fetch refuses a header value with a line break, quoting the value.
    await sendDeviceToken('token', 'cookie-x\ny');
    expect(server.received).toEqual([]);
    // The s flag lets the dot match line breaks, which the quoted header value may bring into the
    // text.
    expect(p.crashLog.lines).toEqual([
      `Sending token to server url ${server.origin}/api/v1/quorin/tokens.`,
      expect.stringMatching(/^TypeError: .*Session <hidden>/s),
    ]);
    expect(p.crashLog.lines.join('\n')).not.toContain('cookie-x');
  });
});
