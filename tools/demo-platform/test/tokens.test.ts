/** @jest-environment node */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { appFormEncode, signIn, startTestPlatform, type TestPlatform } from './helpers';

/**
 * The registration test expects this string back unchanged in the saved record.
 */
const APP_UA =
  'Mozilla/5.0 (Linux; Android 14) android/14 Quorin/2.3.1+45 (quorindemo) (SafeArea 24 0 16 0)';
// a token with the characters real push tokens have, plus a space and a non-ASCII letter
const TOKEN = 'fGx1-p_Q.r~s:APA91bH/Zk+w=é x';

/** The registration request exactly as the app sends it. */
function register(
  base: string,
  session: string | undefined,
  body: string | Buffer = `secret=${appFormEncode(TOKEN)}`,
): Promise<Response> {
  const headers: Record<string, string> = {
    'ngrok-skip-browser-warning': 'anyvalue',
    'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    'User-Agent': APP_UA,
  };
  // With `undefined` the header is left out altogether, which is not the same request as one with
  // an empty value.
  if (session !== undefined) headers.Authorization = `Session ${session}`;
  // Accepting bytes as well as text lets a test send a body that is not valid UTF-8, which no
  // string could produce.
  const payload = typeof body === 'string' ? body : new Uint8Array(body);
  return fetch(`${base}/api/v1/quorin/tokens`, { method: 'POST', headers, body: payload });
}

// The tests share one platform and depend on their order. The one that reads the saved file
// expects a single entry, so it has to come before "shared-device" is registered, and the log test
// at the end needs the lines that the earlier ones caused.
describe('token registration', () => {
  let t: TestPlatform;
  let session: string;
  beforeAll(async () => {
    t = await startTestPlatform();
    session = await signIn(t.base, 'ben@quorin.example');
  });
  afterAll(() => t.stop());

  test.each<{ label: string; headers: Record<string, string> }>([
    { label: 'no Authorization header', headers: {} },
    { label: 'a session nobody has', headers: { Authorization: 'Session not-a-session' } },
    { label: '"Session " alone', headers: { Authorization: 'Session ' } },
  ])('answers 401 for $label', async ({ headers }) => {
    const response = await fetch(`${t.base}/api/v1/quorin/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: 'secret=abc',
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ error: 'Unauthorized' });
  });

  // Differs from `/share`, which accepts either credential: here a valid session in the cookie
  // still gets 401.
  test('the session cookie alone is not enough: the app sends Authorization', async () => {
    const response = await fetch(`${t.base}/api/v1/quorin/tokens`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Cookie: `session=${session}`,
      },
      body: 'secret=abc',
    });
    expect(response.status).toBe(401);
  });

  test('records user, decoded token, user agent and the app header, once per token', async () => {
    const first = await register(t.base, session);
    expect(first.status).toBe(200);
    const { registration } = (await first.json()) as { registration: string };
    // The same token again must update the entry, not add another: the count goes to 2 and the
    // list keeps its length of one.
    expect((await register(t.base, session)).status).toBe(200);

    // Read straight after the second answer, so the registration has to be on disk by then.
    const saved = JSON.parse(
      await readFile(join(t.platform.dataDir, 'registrations.json'), 'utf8'),
    ) as unknown[];
    expect(saved).toEqual([
      expect.objectContaining({
        id: registration,
        user: 'ben@quorin.example',
        token: TOKEN,
        userAgent: APP_UA,
        appHeader: 'anyvalue',
        count: 2,
      }),
    ]);

    // The fragment searched for below is plain letters and digits from the middle of `TOKEN`, so
    // HTML escaping could not hide it from the check.
    const admin = await (await fetch(`${t.base}/admin`)).text();
    expect(admin).toContain(`data-registration="${registration}" data-user="ben@quorin.example"`);
    // tokens are shown masked, never whole
    expect(admin).not.toContain('APA91bH');
  });

  // Ada registers first and Ben second, and the last one wins: a device has one owner at a time.
  // The filter is needed because the list also holds the token from the test before.
  test('a token registered again by another account moves to it', async () => {
    const ada = await signIn(t.base, 'ada@quorin.example');
    await register(t.base, ada, 'secret=shared-device');
    await register(t.base, session, 'secret=shared-device');
    const list = (await (await fetch(`${t.base}/admin/api/registrations`)).json()) as {
      user: string;
      token: string;
    }[];
    expect(list.filter((r) => r.token === 'shared-device').map((r) => r.user)).toEqual([
      'ben@quorin.example',
    ]);
  });

  // In `ab%zz` the z is no hex digit. The byte 0xff at the end of the buffer is never valid in
  // UTF-8. The oversized body is 7 + 71680 = 71687 bytes.
  test.each([
    { label: 'no secret field', body: 'token=abc', status: 400 },
    { label: 'an empty secret', body: 'secret=', status: 400 },
    { label: 'a broken percent escape', body: 'secret=ab%zz', status: 400 },
    {
      label: 'bytes that are not UTF-8',
      body: Buffer.from([0x73, 0x65, 0x63, 0x72, 0x65, 0x74, 0x3d, 0xff]),
      status: 400,
    },
    { label: 'a body over the form limit', body: `secret=${'a'.repeat(70 * 1024)}`, status: 413 },
  ])('answers $status for $label', async ({ body, status }) => {
    const response = await register(t.base, session, body);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { message: string }).message).not.toBe('');
  });

  // The JSON request carries a valid session, so its type alone is refused. The GET carries none
  // and still gets 405 rather than 401: the method is judged before the session.
  test('answers 415 for a JSON body and 405 for GET', async () => {
    const json = await fetch(`${t.base}/api/v1/quorin/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Session ${session}` },
      body: '{"secret":"abc"}',
    });
    expect(json.status).toBe(415);
    const get = await fetch(`${t.base}/api/v1/quorin/tokens`);
    expect(get.status).toBe(405);
    expect(get.headers.get('allow')).toBe('POST');
  });

  // Needs the registrations made above. Run by itself it fails at the first expectation, which is
  // there so that an empty log cannot pass the other two.
  test('log lines carry neither the token nor the session', () => {
    const all = t.logs.join('\n');
    expect(all).toContain('Registered a device token for ben@quorin.example');
    expect(all).not.toContain('APA91bH');
    expect(all).not.toContain(session);
  });
});
