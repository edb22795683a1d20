/** @jest-environment node */
import { signIn, startTestPlatform, type TestPlatform } from './helpers';

let t: TestPlatform;
let session: string;
// One platform and one session serve both describe blocks. signIn needs t.base, so the platform
// has to be up first.
beforeAll(async () => {
  t = await startTestPlatform();
  session = await signIn(t.base);
});
afterAll(() => t.stop());

describe('the upload lab', () => {
  // No Content-Type is set here: for a FormData body fetch writes it itself, with the boundary the
  // server needs to split the parts. The caller's headers are spread last, so a case can replace
  // the Origin.
  const post = (body: BodyInit, headers: Record<string, string> = {}) =>
    fetch(`${t.base}/labs/upload`, {
      method: 'POST',
      body,
      headers: { Cookie: `session=${session}`, Origin: t.base, ...headers },
      redirect: 'manual',
    });

  test('shows a form with a file input for several files and one for the camera', async () => {
    const page = await (
      await fetch(`${t.base}/labs/upload`, { headers: { Cookie: `session=${session}` } })
    ).text();
    expect(page).toContain('enctype="multipart/form-data"');
    expect(page).toMatch(/<input type="file" id="upload-files" name="files" multiple/);
    expect(page).toMatch(/accept="image\/\*" capture="environment"/);
  });

  test('lists the files a form sent, and skips an input left empty', async () => {
    const form = new FormData();
    // The text is 8 bytes long, 3 + 1 + 3 + 1 with the two line ends. The quotes in the name must
    // come back as &quot; in the page.
    form.append('files', new Blob(['a,b\n1,2\n'], { type: 'text/csv' }), 'Quarterly "report".csv');
    // A Blob without a type goes out as application/octet-stream, which the page then shows.
    form.append('files', new Blob([new Uint8Array(3)]), 'blob.bin');
    // An empty file with an empty name is what a browser sends for a file input nobody filled. It
    // must not count, so the page says 2 files, not 3.
    form.append('photo', new Blob([]), '');
    const response = await post(form);
    expect(response.status).toBe(200);
    const page = await response.text();
    expect(page).toContain('Received 2 files');
    expect(page).toContain('files: Quarterly &quot;report&quot;.csv (8 bytes, text/csv)');
    expect(page).toContain('files: blob.bin (3 bytes, application/octet-stream)');
    expect(page).not.toContain('photo:');
  });

  test.each([
    [
      'a form that is not multipart',
      'name=x',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      415,
    ],
    [
      'a broken multipart body',
      'garbage',
      { 'Content-Type': 'multipart/form-data; boundary=x' },
      400,
    ],
    ['a POST from another site', 'name=x', { Origin: 'https://evil.example' }, 403],
  ])('refuses %s', async (_case, body, headers, status) => {
    expect((await post(body, headers)).status).toBe(status);
  });
});

describe('the HTTP authentication lab', () => {
  // The text is user:password, so a text that ends in the colon carries an empty password.
  const basic = (text: string) => `Basic ${Buffer.from(text).toString('base64')}`;

  test.each([
    ['no credentials', undefined, 401],
    ['an unknown account', basic('nobody@quorin.example:x'), 401],
    ['an empty password', basic('ada@quorin.example:'), 401],
    ['a demo account', basic('ben@quorin.example:any'), 200],
  ])('answers %s with %i', async (_case, authorization, status) => {
    const response = await fetch(`${t.base}/labs/http-auth`, {
      headers: {
        Cookie: `session=${session}`,
        ...(authorization === undefined ? {} : { Authorization: authorization }),
      },
    });
    expect(response.status).toBe(status);
    // headers.get answers null for a header that is absent, so the 200 case also proves that no
    // challenge is sent.
    expect(response.headers.get('www-authenticate')).toBe(
      status === 401 ? 'Basic realm="Quorin staff", charset="UTF-8"' : null,
    );
    if (status === 200) expect(await response.text()).toContain('Signed in as ben@quorin.example');
  });
});
