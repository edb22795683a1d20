/** @jest-environment node */
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';

import { rawRequest, signIn, startTestPlatform, type TestPlatform } from './helpers';

// One platform and one session serve the whole group, so damage done by one case can surface in
// the next. `cookie` holds the bare value; the requests below put `session=` in front of it
// themselves.
describe('bad input gets a clear 4xx, and the server carries on', () => {
  let t: TestPlatform;
  let cookie: string;
  beforeAll(async () => {
    t = await startTestPlatform();
    cookie = await signIn(t.base);
  });
  afterAll(() => t.stop());
  // Runs after each case, and for the hang-up case it is the sole check. The log keeps growing
  // over the group, so once an "Internal error" line is in it, the later cases fail here too: look
  // at the first failure.
  afterEach(async () => {
    expect((await fetch(`${t.base}/healthz`)).status).toBe(200);
    expect(t.logs.filter((line) => line.startsWith('Internal error'))).toEqual([]);
  });

  // These go out as raw bytes because `fetch` builds the request line, Host and Content-Length
  // itself and could not send them in this form.
  test.each([
    { label: 'a request line that is not HTTP', raw: 'GARBAGE\r\n\r\n', status: 400 },
    {
      label: 'a target that is not a path',
      raw: 'GET inbox HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      status: 400,
    },
    { label: 'no Host header', raw: 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n', status: 400 },
    {
      label: 'a Host header with a space',
      raw: 'GET / HTTP/1.1\r\nHost: bad host\r\nConnection: close\r\n\r\n',
      status: 400,
    },
    {
      label: 'a Content-Length that is no number',
      raw: 'POST /share HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ten\r\n\r\n',
      status: 400,
    },
    {
      label: 'headers over 16 KB',
      raw: `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`,
      status: 431,
    },
    {
      label: 'a broken chunked body',
      raw: 'POST /share HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\nzz\r\nhello\r\n0\r\n\r\n',
      status: 400,
    },
  ])('$label: $status', async ({ raw, status }) => {
    // "HTTP/1.1 " is 9 characters and the code is 3, so 12 characters cover both and leave the
    // reason phrase out of the comparison.
    const answer = await rawRequest(t.platform.port, raw);
    expect(answer.slice(0, 12)).toBe(`HTTP/1.1 ${status}`);
  });

  // The request announces 100000 bytes but sends 21 ("messageBody=" is 12, "only part" is 9), so
  // the server is still waiting for the rest when the connection goes. There is no answer to
  // assert on; the hook after the test does the judging.
  test('a client that hangs up in the middle of a share', async () => {
    // The connection is cut once the part has gone out.
    await new Promise<void>((resolve) => {
      const socket = connect(t.platform.port, '127.0.0.1', () => {
        socket.write(
          `POST /share HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: session=${cookie}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\nmessageBody=only part`,
          () => socket.destroy(),
        );
      });
      // A socket error without a listener would be thrown and end the run. Swallowing it is
      // enough, because "close" follows an error as well and settles the promise either way.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve());
    });
  });

  // `type` is matched as a part of the Content-Type, so a charset behind it does no harm. The
  // unknown API path has to answer in JSON, the pages in HTML. In `/inbox/%E0%A4%A` the last
  // escape has a single hex digit, so it cannot be decoded and the answer is 400, not 404.
  test.each([
    { label: 'an unknown page', method: 'GET', path: '/nowhere', status: 404, type: 'text/html' },
    {
      label: 'an unknown API',
      method: 'GET',
      path: '/api/v1/quorin/nothing',
      status: 404,
      type: 'application/json',
    },
    {
      label: 'DELETE on the home page',
      method: 'DELETE',
      path: '/',
      status: 405,
      type: 'text/html',
    },
    {
      label: 'PUT on the share page',
      method: 'PUT',
      path: '/share',
      status: 405,
      type: 'text/html',
    },
    {
      label: 'an unknown conversation',
      method: 'GET',
      path: '/inbox/no-such-thing',
      status: 404,
      type: 'text/html',
    },
    {
      label: 'a broken escape in a conversation address',
      method: 'GET',
      path: '/inbox/%E0%A4%A',
      status: 400,
      type: 'text/html',
    },
    {
      label: 'an unknown inbox filter',
      method: 'GET',
      path: '/inbox?filter=spam',
      status: 400,
      type: 'text/html',
    },
    {
      label: 'an unknown lab page',
      method: 'GET',
      path: '/labs/nothing',
      status: 404,
      type: 'text/html',
    },
    {
      label: 'an unknown malformed variant',
      method: 'GET',
      path: '/labs/malformed-navigation?variant=zzz',
      status: 400,
      type: 'text/html',
    },
    {
      label: 'a page of the sign-in service that does not exist',
      method: 'GET',
      path: 'PROVIDER/admin',
      status: 404,
      type: 'text/html',
    },
  ])('$label: $status', async ({ method, path, status, type }) => {
    // The table is built before `beforeAll` has started anything, so it cannot contain the sign-in
    // service's address. PROVIDER holds the place until here: "PROVIDER/admin" becomes
    // `providerUrl` plus "/admin".
    const url = path.startsWith('PROVIDER')
      ? path.replace('PROVIDER', t.platform.providerUrl)
      : t.base + path;
    // With redirects left alone, an unexpected redirect shows up as its own 3xx status instead of
    // the status of the page behind it.
    const response = await fetch(url, {
      method,
      headers: { Cookie: `session=${cookie}` },
      redirect: 'manual',
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    // HTTP requires a 405 answer to list the permitted methods in Allow.
    if (status === 405) expect(response.headers.get('allow')).toBeTruthy();
    expect(await response.text()).not.toBe('');
  });

  // The long form is 6 + 67584 = 67590 bytes, which is over 64 KB whether that is counted as 64000
  // or 65536. The email of 201 characters is one past its limit. In `%G0` the G is no hex digit.
  test.each([
    {
      label: 'a JSON sign-in',
      type: 'application/json',
      body: '{"email":"ada@quorin.example"}',
      status: 415,
    },
    {
      label: 'a broken escape in the form',
      type: 'application/x-www-form-urlencoded',
      body: 'email=%G0',
      status: 400,
    },
    {
      label: 'a form over 64 KB',
      type: 'application/x-www-form-urlencoded',
      body: `email=${'a'.repeat(66 * 1024)}`,
      status: 413,
    },
    {
      label: 'an email over 200 characters',
      type: 'application/x-www-form-urlencoded',
      body: `email=${'a'.repeat(201)}&password=x`,
      status: 400,
    },
  ])('$label: $status', async ({ type, body, status }) => {
    const response = await fetch(`${t.base}/login-form`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
      redirect: 'manual',
    });
    expect(response.status).toBe(status);
  });

  // In a form body "+" stands for a space, so `text=+++` is three blanks: text made of blanks
  // counts as empty. The last row has a usable text, which leaves the unknown conversation as the
  // reason for its 404.
  test.each([
    { label: 'an empty reply', path: '/inbox/welcome/reply', body: 'text=+++', status: 400 },
    { label: 'a message without subject', path: '/inbox/compose', body: 'text=hello', status: 400 },
    {
      label: 'a reply to no conversation',
      path: '/inbox/none/reply',
      body: 'text=hi',
      status: 404,
    },
  ])('$label: $status', async ({ path, body, status }) => {
    const response = await fetch(t.base + path, {
      method: 'POST',
      headers: { Cookie: `session=${cookie}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      redirect: 'manual',
    });
    expect(response.status).toBe(status);
  });
});

test('nothing listens beyond 127.0.0.1', async () => {
  const t = await startTestPlatform();
  try {
    // Picks the first IPv4 address that is not loopback. A machine without one gives `undefined`,
    // and then the address in `base` is the only thing checked.
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((address) => address && !address.internal && address.family === 'IPv4');
    expect(t.base).toBe(`http://127.0.0.1:${t.platform.port}`);
    if (outside) {
      // `fetch` resolves for any HTTP status, errors included, so a rejection means that no answer
      // came back at all.
      await expect(fetch(`http://${outside.address}:${t.platform.port}/healthz`)).rejects.toThrow();
    }
  } finally {
    // Stopping in `finally` frees the port even when an expectation above has thrown.
    await t.stop();
  }
});
