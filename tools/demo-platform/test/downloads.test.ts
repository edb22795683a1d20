/** @jest-environment node */
import { signIn, startTestPlatform, type TestPlatform } from './helpers';

describe('downloads', () => {
  // One platform and one session serve the whole suite. The tests only read from them, so their
  // order does not matter.
  let t: TestPlatform;
  let session: string;
  beforeAll(async () => {
    t = await startTestPlatform();
    session = await signIn(t.base);
  });
  afterAll(() => t.stop());

  // the app's download manager sends the web view's cookies as "a=1;b=2;"
  const managerCookie = (value: string) => `theme=dark;session=${value};`;

  // The session comes second in the cookie header, with no space before it and a semicolon after
  // it, so a parser that expects "; " between pairs fails here. The attachment name need not be
  // the last part of the path: "latest" is saved as inbox-export.csv, and %20 becomes a plain
  // space.
  test.each([
    {
      path: '/files/report.pdf',
      type: 'application/pdf',
      disposition: 'attachment; filename="report.pdf"',
    },
    {
      path: '/files/exports/latest',
      type: 'text/csv; charset=utf-8',
      disposition: 'attachment; filename="inbox-export.csv"',
    },
    {
      path: '/files/Team%20Handbook.txt',
      type: 'text/plain; charset=utf-8',
      disposition: 'attachment; filename="Team Handbook.txt"',
    },
  ])('$path comes as an attachment with the cookie', async ({ path, type, disposition }) => {
    const response = await fetch(t.base + path, {
      headers: { Cookie: managerCookie(session), connection: 'keep-alive' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('content-disposition')).toBe(disposition);
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  test('the report is a PDF whose cross-reference table points at its objects', async () => {
    // Latin-1 turns one byte into one character, so indexes into this string are byte offsets,
    // which is what a PDF's table holds.
    const pdf = Buffer.from(
      await (
        await fetch(`${t.base}/files/report.pdf`, { headers: { Cookie: `session=${session}` } })
      ).arrayBuffer(),
    ).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.endsWith('%%EOF\n')).toBe(true);
    // Without a match this is NaN, the slice below is empty and the test fails.
    const startxref = Number(/startxref\n(\d+)\n/.exec(pdf)?.[1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
    // Only entries in use end in "n". The free entry for object 0 ends in "f" and is skipped, so
    // index 0 here belongs to object 1.
    const offsets = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, i) =>
      expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true),
    );
  });

  test("the export lists the account's own conversations", async () => {
    const text = await (
      await fetch(`${t.base}/files/exports/latest`, { headers: { Cookie: `session=${session}` } })
    ).text();
    expect(text.split('\r\n')[0]).toBe('conversation,from,subject,read');
    expect(text).toContain('welcome,Team Quorin,Welcome to your team inbox,true');
  });

  test.each([
    { label: 'no cookie', headers: {} },
    { label: 'an unknown session', headers: { Cookie: 'session=nope;' } },
    { label: 'only the Authorization header', headers: { Authorization: 'Session SESSION' } },
  ])('answers 401 with $label', async ({ headers }) => {
    // The table is built before beforeAll has signed in, so SESSION is filled in here. That row
    // therefore carries a valid session and still gets 401, because downloads accept it only as a
    // cookie.
    const withSession = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('SESSION', session)]),
    );
    const response = await fetch(`${t.base}/files/report.pdf`, { headers: withSession });
    expect(response.status).toBe(401);
    expect(response.headers.get('content-disposition')).toBeNull();
  });

  test('an unknown file is 404, and a broken escape in the address 400', async () => {
    const headers = { Cookie: `session=${session}` };
    expect((await fetch(`${t.base}/files/secret.pdf`, { headers })).status).toBe(404);
    // The last escape has one hex digit instead of two, so decoding fails. That has to end as the
    // client's error.
    expect((await fetch(`${t.base}/files/%E0%A4%A`, { headers })).status).toBe(400);
  });
});
