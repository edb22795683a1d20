/** @jest-environment node */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sessionCookieOf, signIn, startTestPlatform, type TestPlatform } from './helpers';

/**
 * Without this header `fetch` labels a string body as text/plain.
 */
const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * `URLSearchParams` does the escaping, so callers pass plain values such as
 * "/inbox?filter=mentions". Redirects are not followed, because the tests read the status,
 * Location and Set-Cookie of the sign-in answer itself, which a followed redirect would hide.
 */
function post(base: string, path: string, fields: Record<string, string>): Promise<Response> {
  return fetch(base + path, {
    method: 'POST',
    headers: form,
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

// This platform starts without a `userPassword`, and the sign-ins here get by with "x". The group
// further down starts one with a password and checks that it is enforced.
describe('sign-in with the session cookie', () => {
  let t: TestPlatform;
  beforeAll(async () => {
    t = await startTestPlatform();
  });
  afterAll(() => t.stop());

  test.each(['/login', '/login-form'])(
    '%s sets an HttpOnly session cookie and redirects',
    async (path) => {
      const response = await post(t.base, path, {
        email: 'Ben@Quorin.example',
        password: 'x',
        next: '/inbox?filter=mentions',
      });
      expect(response.status).toBe(303);
      expect(response.headers.get('location')).toBe('/inbox?filter=mentions');
      const [cookie] = response.headers.getSetCookie();
      // At least 20 characters from the URL-safe base64 alphabet, so the value can be put into a
      // Cookie or Authorization header without any escaping.
      expect(cookie).toMatch(/^session=[A-Za-z0-9_-]{20,};/);
      expect(cookie).toMatch(/; HttpOnly(;|$)/);
      expect(cookie).toMatch(/; Path=\/(;|$)/);
    },
  );

  test('an unknown account gets 401 and no cookie', async () => {
    const response = await post(t.base, '/login-form', {
      email: 'eve@elsewhere.example',
      password: 'x',
    });
    expect(response.status).toBe(401);
    expect(response.headers.getSetCookie()).toEqual([]);
    expect(await response.text()).toContain('do not match');
  });

  // A test for a leading slash would not be enough. "//evil.example/" is a URL that keeps the
  // scheme but changes the host, and browsers read the backslash in "/\evil.example" as a second
  // slash. Each of the three falls back to "/".
  test.each([['//evil.example/'], ['https://evil.example/'], ['/\\evil.example']])(
    'next=%s is not followed off the platform',
    async (next) => {
      const response = await post(t.base, '/login', {
        email: 'ada@quorin.example',
        password: 'x',
        next,
      });
      expect(response.headers.get('location')).toBe('/');
    },
  );

  test.each([
    '/',
    '/?l=en_US',
    '/inbox',
    '/inbox/welcome',
    '/settings',
    '/labs/elements',
    '/share',
  ])('%s needs the cookie', async (path) => {
    const without = await fetch(t.base + path, { redirect: 'manual' });
    expect(without.status).toBe(302);
    // The path travels as one encoded value: "/?l=en_US" becomes `next=%2F%3Fl%3Den_US`.
    // Unencoded, a path with "&" in its query would be split into separate fields.
    expect(without.headers.get('location')).toBe(`/login-form?next=${encodeURIComponent(path)}`);

    const cookie = await signIn(t.base);
    const withCookie = await fetch(t.base + path, {
      headers: { Cookie: `session=${cookie}` },
      redirect: 'manual',
    });
    expect(withCookie.status).toBe(200);
  });

  test('a made-up cookie is no session, and signing out ends a real one', async () => {
    const fake = await fetch(`${t.base}/`, {
      headers: { Cookie: 'session=made-up' },
      redirect: 'manual',
    });
    expect(fake.status).toBe(302);

    const cookie = await signIn(t.base);
    const out = await fetch(`${t.base}/logout`, {
      method: 'POST',
      headers: { Cookie: `session=${cookie}`, ...form },
      redirect: 'manual',
    });
    expect(out.status).toBe(303);
    // An empty value with Max-Age=0 makes the browser drop its cookie at once.
    expect(out.headers.getSetCookie()[0]).toMatch(/^session=; .*Max-Age=0/);
    // Sends the old value again, as a client that ignored the deletion would. The redirect shows
    // that the session has ended on the server and not merely in the browser.
    const after = await fetch(`${t.base}/`, {
      headers: { Cookie: `session=${cookie}` },
      redirect: 'manual',
    });
    expect(after.status).toBe(302);
  });

  // No form is posted here: the valid cookie alone leads to the address in `next`, decoded from
  // `%2Finbox` to "/inbox".
  test('a signed-in user who opens a login page is sent on', async () => {
    const cookie = await signIn(t.base);
    const response = await fetch(`${t.base}/login-form?next=%2Finbox`, {
      headers: { Cookie: `session=${cookie}` },
      redirect: 'manual',
    });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/inbox');
  });
});

describe('with a password given at start', () => {
  let t: TestPlatform;
  beforeAll(async () => {
    t = await startTestPlatform({ userPassword: 'open sesame' });
  });
  afterAll(() => t.stop());

  // "open" is the beginning of the real password, so a comparison that accepts a prefix would fail
  // the first row. The empty password must not be taken for "no password asked".
  test.each([
    { label: 'the wrong password', password: 'open', status: 401 },
    { label: 'an empty password', password: '', status: 401 },
    { label: 'the right password', password: 'open sesame', status: 303 },
  ])('$label answers $status', async ({ password, status }) => {
    const response = await post(t.base, '/login-form', { email: 'ada@quorin.example', password });
    expect(response.status).toBe(status);
    // Compares two booleans, so one line demands a cookie with the 303 and demands that there is
    // none with a 401.
    expect(sessionCookieOf(response) !== undefined).toBe(status === 303);
  });
});

describe('the data folder', () => {
  let dataDir: string;
  // Each test gets a folder of its own, since they plant different files under the same names. A
  // platform has to be stopped before the test ends, because the folder is deleted right after it.
  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'demo-platform-data-'));
  });
  afterEach(() => rm(dataDir, { recursive: true, force: true }));

  test('keeps sessions across a restart, in a file without temporary leftovers', async () => {
    const first = await startTestPlatform({ dataDir });
    const cookie = await signIn(first.base);
    // Stop first: the files are inspected at rest, and the second platform must not share the
    // folder with a running one.
    await first.stop();

    expect((await readdir(dataDir)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    const saved = JSON.parse(await readFile(join(dataDir, 'sessions.json'), 'utf8')) as Record<
      string,
      { user: string }
    >;
    // The file is keyed by the cookie value itself, which is why the log must not quote its keys.
    expect(saved[cookie]?.user).toBe('ada@quorin.example');

    const second = await startTestPlatform({ dataDir });
    const page = await fetch(`${second.base}/`, {
      headers: { Cookie: `session=${cookie}` },
      redirect: 'manual',
    });
    await second.stop();
    expect(page.status).toBe(200);
  });

  // The first file is cut-off JSON, the second is valid JSON of the wrong shape. Both count as
  // unreadable, one log line each, and signing in still works although the sessions file was one
  // of them.
  test('a damaged data file does not stop the start', async () => {
    await writeFile(join(dataDir, 'sessions.json'), '{"half": ');
    await writeFile(join(dataDir, 'registrations.json'), '[{"id": 5}]');
    const t = await startTestPlatform({ dataDir });
    try {
      expect(t.logs.filter((line) => line.includes('unreadable'))).toHaveLength(2);
      await signIn(t.base);
    } finally {
      await t.stop();
    }
  });

  // The three fixtures are complete and valid, so a row below that spreads one and spoils a single
  // field is reported at that field and nowhere earlier.
  const conversation = {
    id: 'c1',
    from: 'Ben',
    color: '#123456',
    subject: 'Hi',
    time: '09:00',
    mention: false,
    initiallyRead: true,
    messages: [{ from: 'Ben', time: '09:00', text: 'Hello' }],
  };
  const mailbox = {
    status: { c1: 'read' },
    added: [conversation],
    replies: {},
    notificationsSeenAt: null,
    received: 0,
  };
  const push = {
    id: 'p1',
    registrationId: 'r1',
    user: 'ada@quorin.example',
    title: 't',
    body: 'b',
    url: '/',
    sentAt: '2026-01-01T00:00:00.000Z',
    outcome: 'sent',
    detail: '',
  };
  // The third column is the path to the first wrong value, with list positions counted from 0: the
  // second push has the bad outcome, hence "1.outcome". An object where a list belongs is reported
  // "at the top". Mailbox keys are printed as they are, whereas a session key is replaced by
  // `<key>`.
  test.each([
    ['sessions.json', { s3cretSessionValue: { user: 7, createdAt: 'x' } }, 'at <key>.user: '],
    ['registrations.json', { id: 'r1' }, 'at the top: '],
    ['pushes.json', [push, { ...push, outcome: 'maybe' }], 'at 1.outcome: '],
    [
      'mailboxes.json',
      { 'ada@quorin.example': { ...mailbox, received: 1.5 } },
      'at ada@quorin.example.received: ',
    ],
    [
      'mailboxes.json',
      { 'ada@quorin.example': { ...mailbox, added: [{ ...conversation, messages: [{}] }] } },
      'at ada@quorin.example.added.0.messages.0.from: ',
    ],
  ])('%s of the wrong shape is named by key path in the log: %j', async (file, content, where) => {
    await writeFile(join(dataDir, file), JSON.stringify(content));
    const t = await startTestPlatform({ dataDir });
    try {
      const [line, ...others] = t.logs.filter((l) => l.includes('unreadable'));
      expect(others).toEqual([]);
      // The bracket stays open because the reason that follows the path is not pinned down.
      expect(line).toContain(`${file} is unreadable (${where}`);
      // the session file's keys are cookie values
      expect(t.logs.join('\n')).not.toContain('s3cret');
      await signIn(t.base);
    } finally {
      await t.stop();
    }
  });
});
