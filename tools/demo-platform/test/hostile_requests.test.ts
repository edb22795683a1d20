/** @jest-environment node */
// Hostile requests against the running platform, one table per route.
import { access } from 'node:fs/promises';

import { startDemoPlatform } from '../server';
import {
  rawRequest,
  sessionCookieOf,
  signIn,
  startTestPlatform,
  type TestPlatform,
} from './helpers';

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
/**
 * This must match character for character what attachment() writes between name and data, or the
 * look-alike names below stop looking like boundaries.
 */
const MIDDLE = '", "base64UploadData":"';
/**
 * Runs from the end of one entry's data to the start of the next name, including the ", " that the
 * tests join entries with.
 */
const NEXT_OPEN = '"}, {"base64UploadName" : "';

/** One attachment object exactly as the app writes it, the name unescaped. */
function attachment(name: string, base64: string): string {
  // A quote in the name stays as it is, so the result may not be valid JSON and the server has to
  // find the boundaries itself.
  return `{"base64UploadName" : "${name}", "base64UploadData":"${base64}"}`;
}

// All groups in here share one platform and one session variable. Tests that end the session must
// sign in again, since later tests read the same variable.
describe('hostile requests', () => {
  let t: TestPlatform;
  let session: string;
  beforeAll(async () => {
    // The extra host name is used by the Host, Origin and redirect address tests further down.
    t = await startTestPlatform({ allowedHosts: ['app.quorin.example'] });
    session = await signIn(t.base);
  });
  afterAll(() => t.stop());
  let logged = 0;
  beforeEach(() => {
    // Remembers where this test's log lines begin, so that afterEach looks only at those.
    logged = t.logs.length;
  });
  afterEach(async () => {
    // A test passes only if the server still answers afterwards and logged no internal error, even
    // when the response itself looked right.
    expect((await fetch(`${t.base}/healthz`)).status).toBe(200);
    expect(t.logs.slice(logged).filter((line) => line.startsWith('Internal error'))).toEqual([]);
  });

  function share(body: string): Promise<Response> {
    // The session goes out both as a header and as a cookie, so these tests are about the body and
    // not about access.
    return fetch(`${t.base}/share`, {
      method: 'POST',
      headers: { ...FORM, Authorization: `Session ${session}`, Cookie: `session=${session}` },
      body,
    });
  }

  function sharedFiles(page: string): [string, number][] {
    // &quot; is undone before &amp;, because the other order would turn an escaped "&amp;quot;"
    // into a quote. The pairs keep the order of the page.
    return Array.from(page.matchAll(/data-name="([^"]*)" data-size="(\d+)"/g), (m) => [
      (m[1] ?? '').replace(/&quot;/g, '"').replace(/&amp;/g, '&'),
      Number(m[2]),
    ]);
  }

  describe('POST /share reads the body in one linear pass', () => {
    test('a file of 10,049,999 bytes', async () => {
      // In base64 this grows to 13,400,000 characters, so the body is well above the size of the
      // file.
      const data = Buffer.alloc(10_049_999, 0x5a);
      const response = await share(
        `attachmentArray=[${attachment('big.bin', data.toString('base64'))}]`,
      );
      expect(response.status).toBe(200);
      expect(sharedFiles(await response.text())).toEqual([['big.bin', 10_049_999]]);
    });

    test('10,000 attachments', async () => {
      // QUJD decodes to the three bytes "ABC", which is the size 3 expected here and in the table
      // below.
      const list = Array.from({ length: 10_000 }, (_, i) => attachment(`f${i}.txt`, 'QUJD'));
      const response = await share(`attachmentArray=[${list.join(', ')}]`);
      expect(response.status).toBe(200);
      const files = sharedFiles(await response.text());
      expect(files).toHaveLength(10_000);
      expect(files[9_999]).toEqual(['f9999.txt', 3]);
    });

    // A boundary counts only if valid base64 follows it and then a new entry or the end of the
    // list. In the third row "a" is followed by QQ==, one byte, and a proper opening of the next
    // entry, so the result is a with 1 byte and b with 3. In the fourth row the @ is not base64,
    // so the same text stays part of one name.
    test.each<{ label: string; names: string[]; expected: [string, number][] }>([
      {
        label: 'a name holding the text between name and data',
        names: [`odd${MIDDLE}x.bin`, 'b.txt'],
        expected: [
          [`odd${MIDDLE}x.bin`, 3],
          ['b.txt', 3],
        ],
      },
      {
        label: 'a name holding data and a closing brace, but no next entry',
        names: [`a${MIDDLE}QQ=="}.txt`, 'b.txt'],
        expected: [
          [`a${MIDDLE}QQ=="}.txt`, 3],
          ['b.txt', 3],
        ],
      },
      {
        label: 'a name holding a whole look-alike entry (read as two, the first place that fits)',
        names: [`a${MIDDLE}QQ==${NEXT_OPEN}b`],
        expected: [
          ['a', 1],
          ['b', 3],
        ],
      },
      {
        label: 'a look-alike boundary whose data is not base64',
        names: [`a${MIDDLE}Q@==${NEXT_OPEN}b`],
        expected: [[`a${MIDDLE}Q@==${NEXT_OPEN}b`, 3]],
      },
    ])('$label', async ({ names, expected }) => {
      const response = await share(
        `attachmentArray=[${names.map((n) => attachment(n, 'QUJD')).join(', ')}]`,
      );
      expect(response.status).toBe(200);
      expect(sharedFiles(await response.text())).toEqual(expected);
    });

    test('a list where every boundary looks right but none leads to the end answers 400 at once', async () => {
      // each look-alike boundary could end the first name; before, every
      // combination of them was tried (2^60 of them)
      const name = `x${MIDDLE}QQ==${NEXT_OPEN}`.repeat(60);
      // The text ends in an opened entry that has a name but no data, so no choice among the 60
      // boundaries can complete the list.
      const response = await share(`attachmentArray=[{"base64UploadName" : "${name}"}]`);
      expect(response.status).toBe(400);
    });

    test('a list nested five million deep answers 400 without building it', async () => {
      const depth = 5_000_000;
      // The body is ten million brackets. A parser that recursed or built an array per level could
      // run out of stack or memory here.
      const response = await share(`attachmentArray=${'['.repeat(depth)}${']'.repeat(depth)}`);
      expect(response.status).toBe(400);
    });
  });

  describe('state-changing routes refuse a request sent from another site', () => {
    // what a browser sends along with a form post: Origin and Sec-Fetch-Site
    const own = (): string => t.base;
    // These rows are built before the platform has a port, so they hold fixed text. They cover a
    // wrong port, a host that merely starts like the right one and a value that is no plain
    // origin. The last row has no Origin at all, so Sec-Fetch-Site alone must be enough to refuse.
    const hostile: [string, Record<string, string>][] = [
      ['another site', { Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site' }],
      [
        'another port of the same host',
        { Origin: 'http://127.0.0.1:1', 'Sec-Fetch-Site': 'same-site' },
      ],
      ['the provider host', { Origin: `http://localhost` }],
      ['a look-alike origin', { Origin: 'http://127.0.0.1.evil.example' }],
      ['an origin with a path', { Origin: 'http://127.0.0.1/x' }],
      ['no Origin, but sent from another site', { 'Sec-Fetch-Site': 'cross-site' }],
    ];

    interface Route {
      route: string;
      path: string;
      body: string;
      /**
       * A function, because the session is not known when the table is built and changes while the
       * tests run.
       */
      headers?: () => Record<string, string>;
      /** the answer to a request without any Origin, as a tool sends it */
      legit: number;
      /** the answer with Origin "null", as a web view's own POST load may send it */
      nullOrigin: number;
    }
    // The legit status only has to show that the request got past the origin check. For admin push
    // that is 503, as this platform is started without a push gateway. Share is the one route here
    // that takes Origin "null".
    const routes: Route[] = [
      { route: 'admin push', path: '/admin/push', body: 'title=x', legit: 503, nullOrigin: 403 },
      {
        route: 'sign-in',
        path: '/login-form',
        body: 'email=ada%40quorin.example&password=x&next=%2F',
        legit: 303,
        nullOrigin: 403,
      },
      {
        route: 'log-out',
        path: '/logout',
        body: '',
        headers: () => ({ Cookie: `session=${session}` }),
        legit: 303,
        nullOrigin: 403,
      },
      {
        route: 'an inbox action',
        path: '/inbox/receive',
        body: '',
        headers: () => ({ Cookie: `session=${session}` }),
        legit: 303,
        nullOrigin: 403,
      },
      {
        route: 'share',
        path: '/share',
        body: 'messageBody=hi',
        headers: () => ({ Cookie: `session=${session}` }),
        legit: 200,
        nullOrigin: 200,
      },
    ];
    // Pairs the five routes with the six header sets, which makes 30 cases.
    const cases = routes.flatMap((r) =>
      hostile.map(([label, headers]) => ({ ...r, label, sent: headers })),
    );

    async function post(route: Route, sent: Record<string, string>): Promise<Response> {
      // The headers under test are spread last, so they win over the route's own. Redirects are
      // not followed, or a 303 would be hidden behind the page it leads to.
      return fetch(`${t.base}${route.path}`, {
        method: 'POST',
        headers: { ...FORM, ...(route.headers?.() ?? {}), ...sent },
        body: route.body,
        redirect: 'manual',
      });
    }

    test.each(cases)('$route from $label: 403', async ({ sent, ...route }) => {
      const response = await post(route, sent);
      expect(response.status).toBe(403);
      // A refused sign-in must not plant a session in the browser, and a refused log-out must not
      // clear one.
      expect(response.headers.getSetCookie()).toEqual([]);
    });

    test.each(routes)(
      '$route from the platform itself, without Origin, and with "null"',
      async (route) => {
        expect((await post(route, { Origin: own(), 'Sec-Fetch-Site': 'same-origin' })).status).toBe(
          route.legit,
        );
        // In the log-out row the post above has already ended the session, and log-out still
        // answers 303 without a live one.
        expect((await post(route, {})).status).toBe(route.legit);
        expect((await post(route, { Origin: 'null' })).status).toBe(route.nullOrigin);
        // Replaces the session that the log-out row has ended, so that the next row and the later
        // tests have a valid one.
        session = await signIn(t.base);
      },
    );

    test('the app sends the session in Authorization, which no other site can set', async () => {
      // the preview's app runs on a page of its own origin and sends the header
      const appPage = { Origin: 'http://127.0.0.1:1', 'Sec-Fetch-Site': 'same-site' };
      const token = await fetch(`${t.base}/api/v1/quorin/tokens`, {
        method: 'POST',
        headers: { ...FORM, ...appPage, Authorization: `Session ${session}` },
        body: 'secret=tok',
      });
      expect(token.status).toBe(200);
      const shared = await fetch(`${t.base}/share`, {
        method: 'POST',
        headers: { ...FORM, ...appPage, Authorization: `Session ${session}` },
        body: 'messageBody=hi',
      });
      expect(shared.status).toBe(200);
      // The cookie is valid but the header is not. An Authorization header must prove itself
      // before it excuses a foreign origin, and the cookie cannot stand in for it.
      const forged = await fetch(`${t.base}/share`, {
        method: 'POST',
        headers: {
          ...FORM,
          ...appPage,
          Authorization: 'Session made-up',
          Cookie: `session=${session}`,
        },
        body: 'messageBody=hi',
      });
      expect(forged.status).toBe(403);
    });

    test('a form of the provider posts to the provider, not one of the platform', async () => {
      const fields = new URLSearchParams({
        client_id: 'quorin-demo',
        redirect_uri: `quorindemo://127.0.0.1:${t.platform.port}/oauth/callback`,
        email: 'ada@quorin.example',
        password: 'x',
      }).toString();
      // Only the Origin differs between the three calls. Platform and provider share a port but
      // not a host name, so their origins differ and the platform's own is refused here.
      const send = (origin: string) =>
        fetch(`${t.platform.providerUrl}/oauth/authorize`, {
          method: 'POST',
          headers: { ...FORM, Origin: origin },
          body: fields,
          redirect: 'manual',
        });
      expect((await send(t.base)).status).toBe(403);
      expect((await send('http://evil.example')).status).toBe(403);
      expect((await send(t.platform.providerUrl)).status).toBe(303);
    });

    test('a form of a host name given at start carries that origin, http or https', async () => {
      for (const origin of ['https://app.quorin.example', 'http://app.quorin.example']) {
        // The raw request sets the Host header directly. Content-Length must stay equal to the 30
        // bytes of the body, and Connection: close is needed because rawRequest resolves only when
        // the server closes.
        const answer = await rawRequest(
          t.platform.port,
          `POST /login-form HTTP/1.1\r\nHost: app.quorin.example\r\nOrigin: ${origin}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 30\r\nConnection: close\r\n\r\nemail=ada%40quorin.example&p=1`,
        );
        // the origin passes; the missing password gets the form again
        expect(answer.slice(0, 12)).toBe('HTTP/1.1 401');
      }
    });

    test('log-out is a POST: a link to it ends no session', async () => {
      const response = await fetch(`${t.base}/logout`, {
        headers: { Cookie: `session=${session}` },
        redirect: 'manual',
      });
      expect(response.status).toBe(405);
      expect(response.headers.get('allow')).toBe('POST');
      // Opening the start page with the same cookie shows that the session is still alive. With
      // redirects left alone, a redirect cannot pass as the 200 it leads to.
      const home = await fetch(`${t.base}/`, {
        headers: { Cookie: `session=${session}` },
        redirect: 'manual',
      });
      expect(home.status).toBe(200);
    });
  });

  describe('only the host names the platform serves are answered', () => {
    // A foreign name can be made to resolve to the loopback address, and then only the Host header
    // gives it away. The last two rows fail a check that compares just the end or the start of the
    // name.
    test.each([
      ['a rebound name', 'evil.example'],
      ['a rebound name with the port', `evil.example:PORT`],
      ['a name that ends like the listening address', 'x.127.0.0.1'],
      ['a name that starts like it', '127.0.0.1.nip.io:PORT'],
    ])('%s (%s): 421', async (_, name) => {
      const host = name.replace('PORT', String(t.platform.port));
      // Both an admin route and the plain health check are tried, so the host check has to come
      // before either of them answers.
      for (const path of ['/admin/api/registrations', '/healthz']) {
        const answer = await rawRequest(
          t.platform.port,
          `GET ${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
        );
        expect(answer.slice(0, 12)).toBe('HTTP/1.1 421');
        expect(answer).not.toContain('"token"');
      }
    });

    test.each([
      ['the listening address', '127.0.0.1:PORT', '{"ok":true}'],
      ['the provider host', 'localhost:PORT', 'Not found'],
      ['a name given at start, in any case', 'App.Quorin.Example', '{"ok":true}'],
    ])('%s (%s) is served', async (_, name, content) => {
      const host = name.replace('PORT', String(t.platform.port));
      const answer = await rawRequest(
        t.platform.port,
        `GET /healthz HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
      );
      // The provider has no /healthz, so its "Not found" still shows that the host was accepted
      // and not answered with 421.
      expect(answer).toContain(content);
    });
  });

  describe('sign-in keeps only a next address on the platform', () => {
    // URL parsing drops tabs and line breaks, so "/\t/evil.example/" turns into "//evil.example/",
    // which a browser reads as another host; it falls back to "/". Backslashes count as slashes.
    // "/.//evil.example/x" has the path "//evil.example/x", which stays on the platform only if
    // the full base address is put before it.
    test.each([
      ['/\t/evil.example/', '/'],
      ['/\n/evil.example/', '/'],
      ['/inbox\r\nSet-Cookie: session=planted', '/inboxSet-Cookie:%20session=planted'],
      ['/inbox?filter=mentions#top', '/inbox?filter=mentions#top'],
      ['http://127.0.0.1:PORT/settings', '/settings'],
      ['/inbox/caf\u00e9', '/inbox/caf%C3%A9'],
      // dot segments that leave a path starting with "//": never scheme-relative
      ['/.//evil.example/x?q#h', 'BASE//evil.example/x?q#h'],
      ['/..//', 'BASE//'],
      ['/%2e//', 'BASE//'],
      ['/inbox/..//', 'BASE//'],
      ['\\.//', 'BASE//'],
      ['/./\\', 'BASE//'],
    ])('%j goes to %s', async (rawNext, rawLocation) => {
      // PORT and BASE are filled in here because the table exists before the platform has an
      // address.
      const next = rawNext.replace('PORT', String(t.platform.port));
      const location = rawLocation.replace('BASE', t.base);
      const form = new URLSearchParams({ email: 'ada@quorin.example', password: 'x', next });
      const posted = await fetch(`${t.base}/login-form`, {
        method: 'POST',
        headers: FORM,
        body: form.toString(),
        redirect: 'manual',
      });
      expect(posted.status).toBe(303);
      expect(posted.headers.get('location')).toBe(location);
      const cookie = sessionCookieOf(posted);
      // a signed-in visitor of the sign-in page is sent on the same way
      const opened = await fetch(`${t.base}/login-form?next=${encodeURIComponent(next)}`, {
        headers: { Cookie: `session=${cookie ?? ''}` },
        redirect: 'manual',
      });
      expect(opened.status).toBe(302);
      expect(opened.headers.get('location')).toBe(location);
    });
  });

  describe('the provider sends codes only to the platform under the app scheme', () => {
    // The address has to match as raw text. The last four rows differ from an accepted address
    // only in ways that URL parsing removes: a dot segment, a line break, a tab and upper case in
    // the scheme.
    const refused = [
      'quorindemo://evil.example/oauth/callback',
      'quorindemo://evil.example:PORT/oauth/callback',
      'quorindemo://127.0.0.1:PORT/oauth/callback?code=planted',
      'quorindemo://127.0.0.1:PORT/oauth/callback#x',
      'quorindemo://ada@127.0.0.1:PORT/oauth/callback',
      'quorindemo://127.0.0.1:1/oauth/callback',
      'quorindemo://localhost:PORT/oauth/callback',
      'quorindemo://127.0.0.1:PORT/oauth/x/../callback',
      'quorindemo://127.0.0.1:PORT/oauth/callback\n',
      'quorindemo://127.0.0.1:PORT\t/oauth/callback',
      'QUORINDEMO://127.0.0.1:PORT/oauth/callback',
    ];
    // The port may be left out, and a host name given at start works as well as the listening
    // address.
    const accepted = [
      'quorindemo://127.0.0.1:PORT/oauth/callback',
      'quorindemo://127.0.0.1/oauth/callback',
      'quorindemo://app.quorin.example/oauth/callback',
    ];

    function authorize(redirectUri: string, method: 'GET' | 'POST'): Promise<Response> {
      const fields = new URLSearchParams({
        client_id: 'quorin-demo',
        redirect_uri: redirectUri.replace('PORT', String(t.platform.port)),
        response_type: 'code',
        state: 's',
        email: 'ada@quorin.example',
        password: 'x',
      }).toString();
      // GET opens the provider's form and POST submits it, so both steps see the same address. The
      // POST does not follow its redirect, because fetch cannot load the app's scheme.
      return method === 'GET'
        ? fetch(`${t.platform.providerUrl}/oauth/authorize?${fields}`)
        : fetch(`${t.platform.providerUrl}/oauth/authorize`, {
            method: 'POST',
            headers: FORM,
            body: fields,
            redirect: 'manual',
          });
    }

    test.each(refused)('%j: 400, no code', async (redirectUri) => {
      expect((await authorize(redirectUri, 'GET')).status).toBe(400);
      const posted = await authorize(redirectUri, 'POST');
      expect(posted.status).toBe(400);
      // Without a Location header nothing is sent on to the refused address.
      expect(posted.headers.get('location')).toBeNull();
    });

    test.each(accepted)('%j gets one code', async (redirectUri) => {
      expect((await authorize(redirectUri, 'GET')).status).toBe(200);
      const posted = await authorize(redirectUri, 'POST');
      expect(posted.status).toBe(303);
      const location = posted.headers.get('location') ?? '';
      expect(location.startsWith(redirectUri.replace('PORT', String(t.platform.port)))).toBe(true);
      // Exactly one match means that the code is added once to an address that carried none.
      expect(location.match(/code=/g)).toHaveLength(1);
    });
  });
});

describe('the data folder', () => {
  const exists = (path: string) =>
    access(path).then(
      () => true,
      () => false,
    );

  test('one the server made for itself is removed on stop; one given is kept', async () => {
    // Started without the helper, which would pass a data folder of its own and so hide the case
    // tested here.
    const own = await startDemoPlatform({ port: 0 });
    await signIn(own.url);
    expect(await exists(own.dataDir)).toBe(true);
    await own.stop();
    expect(await exists(own.dataDir)).toBe(false);

    const t = await startTestPlatform();
    await signIn(t.base);
    // Stops only the server. The helper made this folder and passed it in, so for the server it is
    // a given one and must remain.
    await t.platform.stop();
    expect(await exists(t.platform.dataDir)).toBe(true);
    // Stops the platform a second time, which has to be harmless, and then deletes the folder.
    await t.stop();
  });
});
