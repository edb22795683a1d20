/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { navigationOf, signIn, startTestPlatform, type TestPlatform } from './helpers';

interface Received {
  method: string;
  url: string;
  contentType: string;
  body: unknown;
}

/** A push gateway that records what it gets and answers with `status`. */
async function startGateway(
  status = 200,
): Promise<{ url: string; received: Received[]; close(): Promise<void> }> {
  // The array is returned as it is, not copied, so a test sees requests that arrive after the
  // gateway was started.
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body can arrive in several chunks. They are joined as bytes before decoding, because a
    // character of several bytes may be split between two of them. The request is recorded before
    // the answer goes out, so it is in the list once the platform has its reply.
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'] ?? '',
        body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
      });
      res.writeHead(status, { 'Content-Type': 'application/json' }).end('{"id":"gw-1"}');
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens. The
  // address below must therefore be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    // The callback's error is dropped, so closing a gateway that is already closed resolves as
    // well. The failure tests depend on that.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Signs the user in and registers a device token for that session. The registration id in the
 * answer is what the push form takes, so tests need not send the token again.
 */
async function registerToken(
  t: TestPlatform,
  email: string,
  token: string,
): Promise<{ session: string; registration: string }> {
  const session = await signIn(t.base, email);
  // The session travels in the Authorization header here, not in a cookie as for the pages. The
  // token is encoded because characters such as : and / have to survive the form body.
  const response = await fetch(`${t.base}/api/v1/quorin/tokens`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      Authorization: `Session ${session}`,
    },
    body: `secret=${encodeURIComponent(token)}`,
  });
  const { registration } = (await response.json()) as { registration: string };
  return { session, registration };
}

/** The badge of the home page's bell. */
async function bellCount(t: TestPlatform, session: string): Promise<unknown> {
  const page = await (
    await fetch(`${t.base}/`, { headers: { Cookie: `session=${session}` } })
  ).text();
  const top = (navigationOf(page) as { top: { right: { icon: string; unreadCount?: number }[] } })
    .top;
  // Undefined means no bell or no count on it. The tests expect the number 0 when nothing is
  // unread, so the bell must state its zero.
  return top.right.find((item) => item.icon === 'bell')?.unreadCount;
}

function pushForm(
  t: TestPlatform,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(`${t.base}/admin/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

/**
 * Takes the body as text, not as an object, so that a test can send broken JSON.
 */
function pushJson(t: TestPlatform, body: string): Promise<Response> {
  return fetch(`${t.base}/admin/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
}

describe('without a push gateway', () => {
  let t: TestPlatform;
  beforeAll(async () => {
    t = await startTestPlatform();
  });
  afterAll(() => t.stop());

  test('the admin view says so and a push is refused with 503', async () => {
    const { registration } = await registerToken(t, 'ada@quorin.example', 'token-1');
    const page = await (await fetch(`${t.base}/admin`)).text();
    expect(page).toContain('id="no-gateway"');
    // The button is disabled only in the page, and a request can be sent without it. The posts
    // below therefore check that the server refuses too.
    expect(page).toMatch(/id="push-send"\s+disabled/);

    const form = await pushForm(t, { registration, title: 'Hi', body: '', url: `${t.base}/` });
    expect(form.status).toBe(503);
    expect(await form.text()).toContain('No push gateway is configured');
    // The same refusal comes in the form of the request: a page for the form, an object with an
    // error for JSON.
    const json = await pushJson(
      t,
      JSON.stringify({ registration, title: 'Hi', url: `${t.base}/` }),
    );
    expect(json.status).toBe(503);
    expect(await json.json()).toMatchObject({ error: 'No push gateway' });
  });
});

describe('with a push gateway', () => {
  let gateway: Awaited<ReturnType<typeof startGateway>>;
  let t: TestPlatform;
  let ada: { session: string; registration: string };
  beforeAll(async () => {
    gateway = await startGateway();
    // The base has a path and a trailing slash on purpose. The request must arrive at /gw/push,
    // with the path kept and no double slash.
    t = await startTestPlatform({ pushGateway: `${gateway.url}/gw/` });
    ada = await registerToken(t, 'ada@quorin.example', 'device:token/1');
  });
  afterAll(async () => {
    // A server's close waits for its open connections, so the platform, which is the gateway's
    // client, stops first.
    await t.stop();
    await gateway.close();
  });

  test('a push goes to the gateway as JSON, is recorded and reaches the notifications page', async () => {
    const url = `${t.base}/inbox/launch-checklist`;
    const response = await pushForm(t, {
      registration: ada.registration,
      title: 'New message',
      body: 'Ines: checklist',
      url,
    });
    expect(response.status).toBe(303);
    // The id in the address lets the admin page show the result of this one push after the
    // redirect.
    expect(response.headers.get('location')).toMatch(/^\/admin\?push=[0-9a-f]+$/);
    // Checks the last request only, so pushes of other tests do not matter. toEqual also rejects
    // extra fields in the body, such as the user's address.
    expect(gateway.received.at(-1)).toEqual({
      method: 'POST',
      url: '/gw/push',
      contentType: 'application/json',
      body: {
        token: 'device:token/1',
        notification: { title: 'New message', body: 'Ines: checklist' },
        data: { url },
      },
    });

    const admin = await (await fetch(`${t.base}${response.headers.get('location') ?? ''}`)).text();
    expect(admin).toContain('Push &quot;New message&quot; sent to ada@quorin.example');

    const cookie = { Cookie: `session=${ada.session}` };
    const notifications = await (
      await fetch(`${t.base}/notifications`, { headers: cookie })
    ).text();
    expect(notifications).toContain(`href="${url}"`);
    // The count is 1 because this is the first push to this user on this platform. The JSON test
    // below sends another, so it has to stay after this one.
    expect(await bellCount(t, ada.session)).toBe(1);
    await fetch(`${t.base}/notifications/read`, {
      method: 'POST',
      headers: { ...cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      redirect: 'manual',
    });
    // Reading clears the badge but keeps the bell, whose count is now 0 and not undefined.
    expect(await bellCount(t, ada.session)).toBe(0);
  });

  test('a JSON request may name the user instead of the registration', async () => {
    const response = await pushJson(
      t,
      JSON.stringify({ user: 'ada@quorin.example', title: 'Ping', url: `${t.base}/` }),
    );
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({
      ok: true,
      push: { user: 'ada@quorin.example', outcome: 'sent' },
    });
  });

  // A missing target is 400, while a target that is named but not found is 404. Where user is
  // used, registration is emptied, because the test would otherwise add a valid one. The long
  // title has 201 characters, one over the limit.
  test.each<{ label: string; fields: Record<string, string>; status: number }>([
    { label: 'an unknown registration', fields: { registration: 'nope' }, status: 404 },
    { label: 'no device at all', fields: { registration: '' }, status: 400 },
    {
      label: 'a user without a device',
      fields: { registration: '', user: 'ben@quorin.example' },
      status: 404,
    },
    { label: 'no title', fields: { title: ' ' }, status: 400 },
    { label: 'a relative url', fields: { url: '/inbox' }, status: 400 },
    { label: 'a script url', fields: { url: 'javascript:alert(1)' }, status: 400 },
    { label: 'a title over 200 characters', fields: { title: 'x'.repeat(201) }, status: 400 },
  ])('answers $status for $label, without calling the gateway', async ({ fields, status }) => {
    // The list is shared by the tests in this block, so the check is that it does not grow, not
    // that it is empty.
    const before = gateway.received.length;
    const response = await pushForm(t, {
      registration: ada.registration,
      title: 'T',
      body: 'B',
      url: `${t.base}/`,
      ...fields,
    });
    expect(response.status).toBe(status);
    expect(await response.text()).toContain('id="admin-notice"');
    expect(gateway.received.length).toBe(before);
  });

  // The first body cannot be parsed. The list and the plain text are valid JSON but no objects,
  // and the object has a number where a text belongs.
  test.each(['{', '[1]', '{"title": 5}', '"text"'])(
    'answers 400 for the JSON body %s',
    async (body) => {
      expect((await pushJson(t, body)).status).toBe(400);
    },
  );

  test('log lines never hold the token', () => {
    // Needs the pushes sent by the tests above. Without this line the next check would also pass
    // on an empty log.
    expect(t.logs.some((line) => line.includes('Push to ada@quorin.example'))).toBe(true);
    expect(t.logs.join('\n')).not.toContain('device:token');
  });
});

describe('a gateway that fails', () => {
  test.each([
    { label: 'answers 500', start: () => startGateway(500) },
    {
      label: 'is not there',
      // Starting and closing a gateway gives an address with a port that was just released, so the
      // connection is refused at once instead of waiting for a timeout.
      start: async () => {
        const gone = await startGateway();
        await gone.close();
        return gone;
      },
    },
  ])(
    'the push is recorded as failed and the admin gets 502 when the gateway $label',
    async ({ start }) => {
      const gateway = await start();
      // Each case has its own platform, so the list of pushes below holds this one attempt and
      // nothing else.
      const t = await startTestPlatform({ pushGateway: gateway.url });
      try {
        const { registration } = await registerToken(t, 'ben@quorin.example', 'tok');
        const response = await pushForm(t, {
          registration,
          title: 'T',
          body: '',
          url: `${t.base}/`,
        });
        expect(response.status).toBe(502);
        const pushes = (await (await fetch(`${t.base}/admin/api/pushes`)).json()) as {
          outcome: string;
        }[];
        // The attempt is kept although the admin got an error, and there is one entry, so the push
        // was not recorded again by a retry.
        expect(pushes.map((p) => p.outcome)).toEqual(['failed']);
        // a failed push is no notification
        expect(await bellCount(t, await signIn(t.base, 'ben@quorin.example'))).toBe(0);
      } finally {
        await t.stop();
        // For the gateway that is not there this is the second close, which still resolves.
        await gateway.close().catch(() => undefined);
      }
    },
  );
});

describe('with an admin password', () => {
  let t: TestPlatform;
  beforeAll(async () => {
    t = await startTestPlatform({ adminPassword: 'letmein' });
  });
  afterAll(() => t.stop());

  // The user name is fixed to admin, so these cases vary only the password.
  const basic = (password: string) =>
    `Basic ${Buffer.from(`admin:${password}`).toString('base64')}`;

  test.each<{ label: string; headers: Record<string, string>; status: number }>([
    { label: 'no credentials', headers: {}, status: 401 },
    { label: 'a wrong password', headers: { Authorization: basic('guess') }, status: 401 },
    { label: 'a broken header', headers: { Authorization: 'Basic !!!' }, status: 401 },
    { label: 'the password', headers: { Authorization: basic('letmein') }, status: 200 },
  ])('answers $status for $label', async ({ headers, status }) => {
    // The page and the API are both tried, so a path left outside the password check would show
    // up. The path is part of the comparison to name it.
    for (const path of ['/admin', '/admin/api/registrations']) {
      const response = await fetch(t.base + path, { headers });
      expect([path, response.status]).toEqual([path, status]);
      // Browsers ask for a password only when the 401 brings this header, so the status alone
      // would not be enough.
      if (status === 401) expect(response.headers.get('www-authenticate')).toMatch(/^Basic realm=/);
    }
  });
});
