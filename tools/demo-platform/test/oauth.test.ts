/** @jest-environment node */
import { sessionCookieOf, startTestPlatform, type TestPlatform } from './helpers';

/**
 * Posts the provider's sign-in form with values that are meant to succeed. The scheme goes into
 * redirect_uri, and extra is spread last, so a case can spoil a single field and leave the others
 * valid.
 */
async function authorizeForm(
  t: TestPlatform,
  scheme: string,
  extra: Record<string, string> = {},
): Promise<Response> {
  const fields = {
    client_id: 'quorin-demo',
    redirect_uri: `${scheme}://127.0.0.1:${t.platform.port}/oauth/callback`,
    response_type: 'code',
    state: 'st/ate=1',
    email: 'ada@quorin.example',
    password: 'pw',
    ...extra,
  };
  // Redirects are not followed: the target has the app's own scheme, which fetch cannot load, and
  // the tests need to read the status and the location.
  return fetch(`${t.platform.providerUrl}/oauth/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

describe('the OpenID Connect style sign-in', () => {
  let t: TestPlatform;
  beforeAll(async () => {
    t = await startTestPlatform();
  });
  afterAll(() => t.stop());

  test('the sign-in page links to the provider under its own host name', async () => {
    const page = await (await fetch(`${t.base}/login`)).text();
    // The address stands in an HTML attribute, where each & is written &amp;, so it is decoded
    // before it is parsed. Otherwise the second parameter would be named amp;redirect_uri or the
    // like.
    const href = /id="sso-sign-in"\s+href="([^"]+)"/.exec(page)?.[1]?.replace(/&amp;/g, '&');
    expect(href).toBeDefined();
    const url = new URL(href ?? '');
    expect(url.origin).toBe(`http://localhost:${t.platform.port}`);
    expect(url.pathname).toBe('/oauth/authorize');
    expect(url.searchParams.get('client_id')).toBe('quorin-demo');
    expect(url.searchParams.get('redirect_uri')).toBe(
      `quorindemo://127.0.0.1:${t.platform.port}/oauth/callback`,
    );

    const form = await fetch(href ?? '');
    expect(form.status).toBe(200);
    expect(await form.text()).toContain('id="provider-form"');
  });

  test('signing in at the provider redirects to the app scheme; the callback sets the session', async () => {
    const authorized = await authorizeForm(t, 'quorindemo');
    expect(authorized.status).toBe(303);
    const location = authorized.headers.get('location') ?? '';
    // The state st/ate=1 has to return unchanged in meaning, with / as %2F and = as %3D. The code
    // is limited to letters, digits, - and _, which need no encoding in a query.
    expect(location).toMatch(
      new RegExp(
        `^quorindemo://127\\.0\\.0\\.1:${t.platform.port}/oauth/callback\\?code=[A-Za-z0-9_-]+&state=st%2Fate%3D1$`,
      ),
    );
    // The provider hands out only the code. The session cookie comes later, from the callback.
    expect(authorized.headers.getSetCookie()).toEqual([]);

    // what the app loads in its web view: the same address on plain http
    const callback = location.replace('quorindemo', 'http');
    // The 303 itself carries the cookie, so it must not be followed, or the headers read below
    // would be those of the next page.
    const first = await fetch(callback, { redirect: 'manual' });
    expect(first.status).toBe(303);
    expect(first.headers.get('location')).toBe('/');
    const cookie = sessionCookieOf(first);
    expect(first.headers.getSetCookie()[0]).toMatch(/; HttpOnly/);
    const home = await fetch(`${t.base}/`, {
      headers: { Cookie: `session=${cookie}` },
      redirect: 'manual',
    });
    expect(home.status).toBe(200);

    // A code works once. The same address a second time gives 400 and no new session.
    const again = await fetch(callback, { redirect: 'manual' });
    expect(again.status).toBe(400);
    expect(sessionCookieOf(again)).toBeUndefined();
  });

  // Each case replaces one parameter of an otherwise ordinary request. The empty redirect_uri is
  // still sent, as a parameter without a value.
  test.each<{ label: string; query: Record<string, string> }>([
    { label: 'an unknown client', query: { client_id: 'other' } },
    { label: 'no redirect_uri', query: { redirect_uri: '' } },
    {
      label: 'a redirect to a web site',
      query: { redirect_uri: 'https://evil.example/oauth/callback' },
    },
    {
      label: 'a redirect to another path',
      query: { redirect_uri: 'quorindemo://127.0.0.1/elsewhere' },
    },
    { label: 'an implicit flow', query: { response_type: 'token' } },
  ])('refuses $label with 400', async ({ query }) => {
    const params = new URLSearchParams({
      client_id: 'quorin-demo',
      redirect_uri: 'quorindemo://127.0.0.1/oauth/callback',
      ...query,
    });
    const page = await fetch(`${t.platform.providerUrl}/oauth/authorize?${params.toString()}`);
    expect(page.status).toBe(400);
    // The same change is posted as a form too, so a request that skips the sign-in page meets the
    // same refusal, even with a known account.
    const posted = await authorizeForm(t, 'quorindemo', query);
    expect(posted.status).toBe(400);
  });

  test('a wrong account stays on the provider with 401', async () => {
    const response = await authorizeForm(t, 'quorindemo', { email: 'nobody@quorin.example' });
    expect(response.status).toBe(401);
    // Without a location the browser stays where it is, and no code reaches the app.
    expect(response.headers.get('location')).toBeNull();
  });

  test('the callback without a valid code answers 400', async () => {
    // Covers no query, an empty code, a code that was never issued, and the error a provider sends
    // when the user declines.
    for (const query of ['', '?code=', '?code=made-up', '?error=access_denied']) {
      const response = await fetch(`${t.base}/oauth/callback${query}`, { redirect: 'manual' });
      expect(response.status).toBe(400);
    }
  });
});

test('the callback scheme follows the configured URL scheme', async () => {
  const t = await startTestPlatform({ urlScheme: 'acme' });
  try {
    // With acme configured, the scheme that works in the tests above is no longer accepted: the
    // setting replaces it and does not add a second one.
    expect((await authorizeForm(t, 'quorindemo')).status).toBe(400);
    const response = await authorizeForm(t, 'acme');
    expect(response.headers.get('location')).toMatch(
      /^acme:\/\/127\.0\.0\.1:\d+\/oauth\/callback\?code=/,
    );
  } finally {
    await t.stop();
  }
});
