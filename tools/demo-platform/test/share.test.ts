/** @jest-environment node */
import { logoPng } from '../assets';
import { parseShareBody, ShareBodyError } from '../share_body';
import { firstStatusLine, signIn, startTestPlatform, type TestPlatform } from './helpers';

/** One attachment object exactly as the app writes it, the name unescaped. */
function attachment(name: string, data: Buffer): string {
  // The name goes in as it is, so a quote in it makes the result invalid JSON: `a"b` is written as
  // `"a"b"`. The uneven spaces around the colons are part of the layout and must stay.
  return `{"base64UploadName" : "${name}", "base64UploadData":"${data.toString('base64')}"}`;
}

/**
 * One binary and one text payload. The share page is expected to recognise the first as image/png
 * and to give the second an empty type.
 */
const PNG = logoPng(8);
const NOTES = Buffer.from('line one\nline two\n', 'utf8');

describe('reading the share body', () => {
  // Whatever follows the first "=" is one literal value: it is not split at "&", "+" does not
  // become a space, and percent escapes stay as they are. An ordinary form parser would change
  // each of these rows.
  test.each([
    ['messageBody=a&b=c', { kind: 'message', text: 'a&b=c' }],
    ['messageBody=50% off + free=yes', { kind: 'message', text: '50% off + free=yes' }],
    [
      'messageBody=caf%C3%A9 stays%20as sent',
      { kind: 'message', text: 'caf%C3%A9 stays%20as sent' },
    ],
    ['url=https://example.com/a?b=c&d=e', { kind: 'link', url: 'https://example.com/a?b=c&d=e' }],
  ])('%s', (body, expected) => {
    expect(parseShareBody(body)).toEqual(expected);
  });

  test('reads attachments by the layout the app writes, names with quotes and backslashes included', () => {
    const names = [
      'My Picture.jpg',
      'say "cheese".png',
      'C:\\temp\\u0041.txt',
      'odd", "base64UploadData":"x.bin',
    ];
    const body = `attachmentArray=[${names.map((n, i) => attachment(n, i % 2 ? PNG : NOTES)).join(', ')}]`;
    const content = parseShareBody(body);
    // The kind check narrows the type; for another kind the expression is `false` and the
    // comparison fails. Notes and picture alternate, so the lengths also show that each name kept
    // its own data.
    expect(
      content.kind === 'attachments' && content.attachments.map((a) => [a.name, a.data.length]),
    ).toEqual(names.map((n, i) => [n, (i % 2 ? PNG : NOTES).length]));
  });

  test('also takes the list as ordinary JSON', () => {
    // `JSON.stringify` escapes the quotes and leaves out the spaces, so this body differs from the
    // app's layout in both respects.
    const body = `attachmentArray=${JSON.stringify([{ base64UploadName: 'a "b".txt', base64UploadData: NOTES.toString('base64') }])}`;
    const content = parseShareBody(body);
    expect(content.kind === 'attachments' && content.attachments[0]?.name).toBe('a "b".txt');
  });

  // The error class matters as much as the refusal: a plain `SyntaxError` from a JSON parser would
  // fail these rows. `message%42ody` would decode to a valid field name, which shows that names
  // are compared undecoded.
  test.each([
    ['no "=" at all', 'hello'],
    ['an unknown field', 'text=hello'],
    ['a percent-encoded field name', 'message%42ody=hi'],
    ['an empty message', 'messageBody='],
    ['an empty link', 'url='],
    ['an empty list', 'attachmentArray=[]'],
    ['a list that is not JSON', 'attachmentArray=[{"base64UploadName" : "a'],
    [
      'data that is not base64',
      `attachmentArray=[{"base64UploadName" : "a", "base64UploadData":"@@@@"}]`,
    ],
    ['an entry without data', 'attachmentArray=[{"base64UploadName":"a"}]'],
  ])('refuses %s', (_, body) => {
    expect(() => parseShareBody(body)).toThrow(ShareBodyError);
  });
});

describe('the share page', () => {
  let t: TestPlatform;
  let session: string;
  beforeAll(async () => {
    t = await startTestPlatform();
    session = await signIn(t.base);
  });
  afterAll(() => t.stop());

  /** The hand-off as the app loads it in the web view: raw body, both credentials. */
  function share(body: string | Buffer, headers: Record<string, string> = {}): Promise<Response> {
    // a copy as a plain Uint8Array, which fetch's types accept
    const payload = typeof body === 'string' ? body : new Uint8Array(body);
    // The extra headers are spread last, so a test can blank a credential or change the type. They
    // must be spelled exactly as here: object keys are case-sensitive, so "cookie" would be sent
    // along with "Cookie" instead of replacing it.
    return fetch(`${t.base}/share`, {
      method: 'POST',
      headers: {
        'ngrok-skip-browser-warning': 'anyvalue',
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: `Session ${session}`,
        Cookie: `session=${session}`,
        'User-Agent': 'android/14 Quorin/2.3.1+45 (quorindemo) (SafeArea 24 0 16 0)',
        ...headers,
      },
      body: payload,
    });
  }

  test('shows a message with "&", "=" and "+" exactly as sent', async () => {
    // Covers two things at once: the text is not form-decoded, so "2+2" survives, and it is
    // escaped for HTML, so `<b>` is shown as text and not as markup.
    const response = await share('messageBody=Fish & chips = 2+2 <b>today</b>');
    expect(response.status).toBe(200);
    const page = await response.text();
    expect(page).toContain(
      '<p class="shared-text" id="shared-message">Fish &amp; chips = 2+2 &lt;b&gt;today&lt;/b&gt;</p>',
    );
  });

  test('shows a link as a link', async () => {
    const page = await (await share('url=https://example.com/news?id=7&ref=app')).text();
    expect(page).toContain('<a id="shared-link" href="https://example.com/news?id=7&amp;ref=app">');
  });

  test('lists two attachments with names and sizes, and previews the image', async () => {
    const body = `attachmentArray=[${attachment('My Picture.png', PNG)}, ${attachment('notes.txt', NOTES)}]`;
    const page = await (await share(body)).text();
    // The size is that of the decoded bytes, not of the longer base64 text that was sent.
    expect(page).toContain(
      `data-name="My Picture.png" data-size="${PNG.length}" data-type="image/png"`,
    );
    expect(page).toContain(`data-name="notes.txt" data-size="${NOTES.length}" data-type=""`);
    expect(page).toContain(`src="data:image/png;base64,${PNG.toString('base64')}"`);
    expect(page.match(/<img class="preview-image"/g)).toHaveLength(1);
    expect(page).toContain('You shared 2 files');
  });

  // Each row blanks one of the two credentials that `share` sends by default, and the page names
  // the one that was used.
  test.each<{ label: string; headers: Record<string, string>; credential: string }>([
    {
      label: 'the Authorization header alone',
      headers: { Cookie: '' },
      credential: 'authorization header',
    },
    { label: 'the cookie alone', headers: { Authorization: '' }, credential: 'cookie' },
  ])('signs in with $label', async ({ headers, credential }) => {
    const page = await (await share('messageBody=hi', headers)).text();
    expect(page).toContain(`<td id="share-credential">${credential}</td>`);
  });

  test('answers 401 without a session', async () => {
    // `fetch` trims header values, so "Session " arrives as the bare scheme word with no session
    // behind it.
    const response = await share('messageBody=hi', { Cookie: '', Authorization: 'Session ' });
    expect(response.status).toBe(401);
    expect(await response.text()).toContain('Sign in to share');
  });

  // Each credential brings its own line ending, so the empty one leaves the header out and the
  // block stays well formed.
  test.each([
    ['no credential', ''],
    ['a made-up Authorization', 'Authorization: Session made-up\r\n'],
    ['a made-up cookie', 'Cookie: session=made-up\r\n'],
  ])('refuses %s from the headers, before the body arrives', async (_, credential) => {
    // 99 MB announced, a few bytes sent: the answer may not wait for the rest
    const head =
      `POST /share HTTP/1.1\r\nHost: 127.0.0.1:${t.platform.port}\r\n${credential}` +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 99000000\r\n\r\n' +
      'messageBody=';
    expect(await firstStatusLine(t.platform.port, head)).toBe('HTTP/1.1 401 Unauthorized');
  });

  // The latin1 encoding turns `\xff` into the single byte 0xFF, which never occurs in UTF-8.
  // Passed as a string, it would be sent as two valid bytes and not be refused for its encoding.
  test.each([
    { label: 'a body the page cannot read', body: 'hello', status: 400 },
    { label: 'an attachment list that is not JSON', body: 'attachmentArray=[oops', status: 400 },
    {
      label: 'bytes that are not UTF-8',
      body: Buffer.from('messageBody=\xff', 'latin1'),
      status: 400,
    },
  ])('answers $status for $label', async ({ body, status }) => {
    const response = await share(body);
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(`data-status="${status}"`);
  });

  test('answers 415 for a multipart body', async () => {
    const response = await share('--x--', { 'Content-Type': 'multipart/form-data; boundary=x' });
    expect(response.status).toBe(415);
  });

  test('refuses a body over 100 MB with a 413 page, and keeps serving', async () => {
    // The limit counts in decimal megabytes, and this is 100000001 bytes, one too many. The body
    // has no "=" either, which would earn a 400 if it were parsed, so the 413 shows that size is
    // judged first.
    const response = await share(Buffer.alloc(100 * 1000 * 1000 + 1, 0x61));
    expect(response.status).toBe(413);
    expect(await response.text()).toContain('That is too much to share at once');
    // A normal share right afterwards must succeed, so the refused upload may not leave the server
    // stuck.
    expect((await share('messageBody=still here')).status).toBe(200);
    // 100 MB go up and are read to their end: on a machine busy with other
    // suites that takes longer than the default allowance
  }, 60_000);
});

describe('a smaller share limit', () => {
  let t: TestPlatform;
  let session: string;
  beforeAll(async () => {
    t = await startTestPlatform({ shareBodyLimit: 1000 });
    session = await signIn(t.base);
  });
  afterAll(() => t.stop());

  // The limit is inclusive: exactly 1000 bytes pass and one more is refused.
  test.each([
    [1000, 200],
    [1001, 413],
  ])('a body of %i bytes answers %i', async (size, status) => {
    // The size covers the whole body, field name included: "messageBody=" takes 12 bytes, so 988
    // times "x" makes 1000.
    const response = await fetch(`${t.base}/share`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: `Session ${session}`,
      },
      body: `messageBody=${'x'.repeat(size - 'messageBody='.length)}`,
    });
    expect(response.status).toBe(status);
  });
});
