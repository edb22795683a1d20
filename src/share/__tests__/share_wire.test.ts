/**
 * @jest-environment ./src/test_support/wire_environment.ts
 */
import type { SharedMediaFile, WebRequest } from '../../platform';
import type { TestPlatform } from '../../test_support';
import { useNodeFetch, WireServer } from '../../test_support/wire_server';
import { Subject } from '../../session/subject';
import { webViewHolder } from '../../core/locator';
import { UserAgent } from '../../core/user_agent';
import { setUpShell } from '../../test_support/shell';
import { ReceiveShareContent } from '../receive_share_content';

/**
 * One server serves all tests here; only its record of requests is emptied between them.
 */
let server: WireServer;
let p: TestPlatform;
const cache = '/data/user/0/app/cache';

beforeAll(async () => {
  useNodeFetch();
  server = await WireServer.start();
});

afterAll(() => server.stop());

beforeEach(async () => {
  p = await setUpShell();
  await UserAgent.create();
  // Emptied so that the first entry `posted` picks up belongs to the current test.
  server.received.length = 0;
  // The share address is built from the remembered domain, so this leads the request to the test
  // server.
  Subject.instance.domain = server.origin;
  Subject.instance.authenticationCookie = 'cookie-value';
  webViewHolder().show(p.webViewController);
});

/** Hands the share off through the web view double and returns the request it was given. */
async function handedOff(items: SharedMediaFile[]): Promise<WebRequest> {
  const share = ReceiveShareContent.instance;
  await share._populateShareMedia(items);
  share.loadShareUrl();
  // Stops at the first recorded load or after 30 microtask rounds. If no load came, `request` is
  // undefined and the test fails at its first use.
  for (let i = 0; i < 30 && p.webViewController.loads.length === 0; i++) await Promise.resolve();
  const [request] = p.webViewController.loads;
  return request;
}

/** Sends the web view's request as the web view would, to the server. */
async function posted(request: WebRequest) {
  // The body is turned into UTF-8 bytes here, which lets the test compare bytes at the far end.
  await fetch(request.url, {
    method: request.method,
    headers: { ...request.headers },
    body: request.body === undefined ? undefined : Buffer.from(request.body, 'utf8'),
  });
  const [received] = await server.waitFor(1);
  return received;
}

describe('the share hand-off on the wire', () => {
  // `items` is a function because the files can only be added once `beforeEach` has made `p`.
  it.each([
    {
      name: 'a message with "&", "=" and "+"',
      items: () => [{ path: 'a&b=c+d e', type: 'text' as const }],
      body: 'messageBody=a&b=c+d e',
    },
    {
      name: 'two attachments, one with a space in its name',
      items: () => {
        // Three bytes fill one base64 group exactly, so "/9j/" has no padding.
        p.files.addFile(`${cache}/My Picture.jpg`, new Uint8Array([0xff, 0xd8, 0xff]));
        p.files.addFile(`${cache}/notes.txt`, 'hello');
        return [
          { path: `file://${cache}/My%20Picture.jpg`, type: 'image' as const },
          { path: `${cache}/notes.txt`, type: 'file' as const },
        ];
      },
      body:
        'attachmentArray=[{"base64UploadName" : "My Picture.jpg", "base64UploadData":"/9j/"}, ' +
        '{"base64UploadName" : "notes.txt", "base64UploadData":"aGVsbG8="}]',
    },
  ])('$name', async ({ items, body }) => {
    const request = await handedOff(items());
    const expectedHeaders = {
      'ngrok-skip-browser-warning': 'anyvalue',
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: 'Session cookie-value',
      'User-Agent': UserAgent.get(),
    };
    expect(request.url).toBe(`${server.origin}/share`);
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual(expectedHeaders);
    // Compared as a list, since `toEqual` on the objects ignores key order.
    expect(Object.keys(request.headers ?? {})).toEqual(Object.keys(expectedHeaders));
    expect(request.body).toBe(body);

    const received = await posted(request);
    expect(received.method).toBe('POST');
    expect(received.url).toBe('/share');
    // `fetch` adds headers of its own, so only the expected names are kept. Their order and
    // spelling must survive the trip.
    expect(
      received.headers.filter(([name]) => Object.keys(expectedHeaders).includes(name)),
    ).toEqual(
      // Header values travel without surrounding blanks.
      Object.entries(expectedHeaders).map(([name, value]) => [name, value.trim()]),
    );
    // Comparing bytes shows that "&", "=", "+" and blanks arrive exactly as they were written,
    // with no form encoding on the way.
    expect(received.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });
});
