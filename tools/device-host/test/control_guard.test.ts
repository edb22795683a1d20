/*
 * Starts a real control server once and sends it raw HTTP requests, to pin which headers let a
 * request through to the handler. The handler does nothing but note each request in `reached`,
 * which the tests share and which is emptied before each one. A refusal is thus proved twice, by
 * its status and by an empty list. Refusals are 421 for a wrong Host, 403 for signs of a web page,
 * and 415 for a body not declared as JSON.
 */
import { request } from 'node:http';

import { serveControl } from '../control';
import type { LoopbackServer } from '../loopback_server';

/** One raw request, with exactly the headers given (Host included). */
function send(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; json: unknown }> {
  // Uses http.request because it sends Host just as given, which these tests depend on. Every
  // answer is parsed as JSON, refusals included.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the control address answers programs of this machine only', () => {
  let server: LoopbackServer;
  const reached: string[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which the tests read back from server.port. The
    // handler accepts whatever reaches it, so a refusal cannot come from here.
    server = await serveControl(0, async (method, path, body) => {
      reached.push(`${method} ${path} ${body}`);
      return { ok: true };
    });
  });
  afterAll(() => server.stop());
  // Empties the array in place, since the handler holds on to this same array.
  beforeEach(() => reached.splice(0));

  const json = 'application/json';
  // The path is just text in this test: the handler records the body and opens no file.
  const share = '{"files":["/etc/passwd"]}';

  // Headers as sent, with PORT standing for the address's port; the Host is
  // 127.0.0.1:PORT unless the row names one; the body is a share unless null.
  it.each<[string, number, Record<string, string>, string | null]>([
    ['curl', 200, { 'Content-Type': json }, share],
    ['localhost', 200, { Host: 'LocalHost:PORT', 'Content-Type': json }, share],
    ['[::1]', 200, { Host: '[::1]:PORT', 'Content-Type': json }, share],
    [
      'a JSON type with its charset',
      200,
      { 'Content-Type': 'Application/JSON; charset=utf-8' },
      share,
    ],
    ['a POST without a body or a type', 200, {}, null],
    ['an address the user typed', 200, { 'Sec-Fetch-Site': 'none', 'Content-Type': json }, share],
    [
      'another name rebound to loopback',
      421,
      { Host: 'evil.example:PORT', 'Content-Type': json },
      share,
    ],
    ['another port', 421, { Host: '127.0.0.1:1', 'Content-Type': json }, share],
    ['no port', 421, { Host: '127.0.0.1', 'Content-Type': json }, share],
    [
      'a name that ends in loopback',
      421,
      { Host: 'x.localhost:PORT', 'Content-Type': json },
      share,
    ],
    [
      'a page of the same origin',
      403,
      { Origin: 'http://127.0.0.1:PORT', 'Content-Type': json },
      share,
    ],
    ['an opaque origin', 403, { Origin: 'null', 'Content-Type': json }, share],
    [
      'a no-cors fetch of another site',
      403,
      { 'Sec-Fetch-Site': 'cross-site', 'Content-Type': 'text/plain' },
      share,
    ],
    [
      'a frame of the same site',
      403,
      { 'Sec-Fetch-Site': 'same-site', 'Content-Type': json },
      share,
    ],
    ['a form (curl -d)', 415, { 'Content-Type': 'application/x-www-form-urlencoded' }, share],
    ['plain text', 415, { 'Content-Type': 'text/plain;charset=UTF-8' }, share],
    ['a body without a type', 415, {}, share],
    ['a type that only starts like JSON', 415, { 'Content-Type': 'application/jsonp' }, share],
  ])('%s: %s', async (_name, status, headers, body) => {
    const port = String(server.port);
    const sent = Object.fromEntries(
      Object.entries({ Host: '127.0.0.1:PORT', ...headers }).map(([k, v]) => [
        k,
        v.replace('PORT', port),
      ]),
    );
    // The no-cors row breaks two rules at once, cross-site and text/plain, and expects 403: the
    // check for web pages has to come before the one for the body's type.
    const answer = await send(server.port, 'POST', '/share', sent, body ?? undefined);
    expect(answer.status).toBe(status);
    if (status === 200) {
      // One exact entry shows that the request arrived once, with its path and body unchanged.
      expect(reached).toEqual([`POST /share ${body ?? ''}`]);
    } else {
      expect(answer.json).toEqual({ error: expect.any(String) });
      expect(reached).toEqual([]);
    }
  });

  it('guards the reading routes too', async () => {
    const port = server.port;
    for (const path of ['/state', '/screenshot', '/inspector', '/inspector/screenshot']) {
      // The port is right here, so the name alone has to cause the 421. The next request has a
      // correct Host and a foreign Origin, so its 403 can come from the Origin alone.
      expect((await send(port, 'GET', path, { Host: `attacker.example:${port}` })).status).toBe(
        421,
      );
      expect(
        (await send(port, 'GET', path, { Host: `127.0.0.1:${port}`, Origin: 'https://a.example' }))
          .status,
      ).toBe(403);
    }
    // Checked before the last request, which is let through and would add an entry of its own.
    expect(reached).toEqual([]);
    expect((await send(port, 'GET', '/state', { Host: `127.0.0.1:${port}` })).status).toBe(200);
  });
});
