/**
 * A small platform that is not the demo's, as an outside company's might
 * be: pages routed by query (/index.php?page=…), every page refusing to be
 * framed (X-Frame-Options and CSP frame-ancestors), a sign-in that keeps a
 * token in local storage beside a session cookie named "wiki_sid", no
 * navigation description at all, and downloads answered with
 * Content-Disposition from one script address. It records what it was sent.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { listenOnLoopback } from '../tools/device-host/loopback_server';

/**
 * The Set-Cookie header of the sign-in is built from this name, and `sessions` keeps the values
 * that go with it.
 */
export const sessionCookieName = 'wiki_sid';

/**
 * One request as recorded once its body has been read to the end. `url` is the raw target with its
 * query, such as `/index.php?page=A`, not an absolute address, and `body` is an empty string when
 * nothing was sent.
 */
interface FixtureRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Both arrays are the very ones the server pushes to, so a caller sees later requests and sign-ins
 * without asking again. Their entries stay for the platform's whole run, so a test that cares
 * about one step has to compare with what was there before it.
 */
export interface FixturePlatform {
  url: string;
  requests: FixtureRequest[];
  /** The session cookie values handed out. */
  sessions: string[];
  stop(): Promise<void>;
}

/**
 * Spread into the pages and the downloads; the 404 answers go without these headers.
 */
const frameBlocking = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'; object-src 'none'",
};

/**
 * Title and body go into the markup unescaped, so callers pass markup that is already fit for
 * HTML. The script sits after `#who` because it runs while the page is parsed, and it reads the
 * token only then: a page already open keeps its old text after a sign-in. The flood button opens
 * 80 windows, `n` running from 0 to 79 so that each address differs.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width"></head><body>
<h1>${title}</h1>
<p id="who"></p>
<script>document.getElementById('who').textContent =
  localStorage.getItem('wiki_token') ? 'Signed in' : 'Signed out';</script>
${body}
<button id="flood" onclick="for (let i = 0; i < 80; i++) window.open('/index.php?page=Opened&n=' + i)">Open many</button>
</body></html>`;
}

/**
 * The key is both the value of the `page` query and the title shown, so a renamed key breaks the
 * links that name it.
 */
const pages: Record<string, string> = {
  Main: '<a id="to-a" href="/index.php?page=A">Page A</a> <a id="to-login" href="/index.php?page=Login">Sign in</a> <a id="to-draft" href="/index.php?page=Draft">Draft</a>',
  // A page that asks before it is left (the browser asks only once the page has had a tap).
  Draft: [
    '<input id="note" aria-label="Note"> <a id="draft-to-a" href="/index.php?page=A">Page A</a>',
    "<script>addEventListener('beforeunload', (event) => { event.preventDefault(); event.returnValue = 'The note is not saved.'; });</script>",
  ].join('\n'),
  A: [
    '<a id="to-b" href="/index.php?page=B">Page B</a>',
    '<a id="blank" target="_blank" href="/index.php?page=Blank">In a new window</a>',
    '<button id="open" onclick="window.open(\'/index.php?page=Opened\', \'w\')">Open</button>',
    '<a id="report" href="/download.php?file=report.pdf">Report</a>',
    '<a id="notes" href="/download.php?file=notes.txt">Notes</a>',
    '<a id="sharekit" href="/packages/sharekit">Share kit</a>',
  ].join('\n'),
  B: [
    '<a id="to-main" href="/index.php?page=Main">Main</a>',
    '<select id="size"><option>Small</option><option>Large</option></select>',
    '<output id="chosen"></output>',
    "<script>document.getElementById('size').addEventListener('change', (e) => { document.getElementById('chosen').textContent = e.target.value; });</script>",
  ].join('\n'),
  Blank: '<p>Opened from a link for a new window.</p>',
  Opened: '<p>Opened by window.open.</p>',
  Login:
    '<form method="post" action="/index.php?page=Login"><input name="user" value="ada"><button id="sign-in" type="submit">Sign in</button></form>',
};

/**
 * The chunks are joined before decoding, so a character whose bytes are split over two chunks
 * still comes out whole. A rejected read ends in the handler's catch, which drops the connection.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * `headers` is spread last, so a caller's value replaces a default of the same name. With
 * `no-store`, a page visited again is fetched again and so shows up in `requests` again.
 */
function html(res: ServerResponse, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    ...frameBlocking,
    ...headers,
  });
  res.end(text);
}

export async function startFixturePlatform(): Promise<FixturePlatform> {
  const requests: FixtureRequest[] = [];
  const sessions: string[] = [];
  const server = createServer((req, res) => {
    // `createServer` ignores a promise its handler returns, so the async work handles its own
    // failure: the catch below destroys the response, and the client sees a broken connection
    // instead of waiting.
    void (async () => {
      const body = await readBody(req);
      // `req.url` holds only path and query, which `URL` cannot parse without a base. The base's
      // host has no effect, as only `pathname` and `searchParams` are read.
      const url = new URL(req.url ?? '/', 'http://fixture.invalid');
      // Recorded before routing, so requests that end in a 404 are kept too.
      requests.push({
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers: req.headers,
        body,
      });
      if (url.pathname === '/' || url.pathname === '/index.php') {
        // Only a missing parameter means Main: `/index.php?page=` gives an empty name, which has
        // no page and is answered with 404.
        const name = url.searchParams.get('page') ?? 'Main';
        // The typed user is not checked, so each POST signs in with a new session; a GET falls
        // through to the form.
        if (name === 'Login' && req.method === 'POST') {
          const session = randomBytes(12).toString('hex');
          sessions.push(session);
          // Local storage can only be filled by a script of this origin, hence a page rather than
          // a redirect. `location.replace` keeps that page out of the history, so going back does
          // not run it again.
          html(
            res,
            `<!DOCTYPE html><script>localStorage.setItem('wiki_token', 't-${session}');
location.replace('/index.php?page=Main');</script>`,
            { 'Set-Cookie': `${sessionCookieName}=${session}; Path=/; HttpOnly; SameSite=Lax` },
          );
          return;
        }
        const content = pages[name];
        if (content === undefined) {
          res.writeHead(404).end();
          return;
        }
        html(res, page(name, content));
        return;
      }
      if (url.pathname === '/download.php') {
        // The name is used twice: `?file=notes.txt` is offered as `notes.txt` and holds the line
        // `the bytes of notes.txt`.
        const file = url.searchParams.get('file') ?? 'file.bin';
        res.writeHead(200, {
          'Content-Type': 'application/octet-stream',
          'Content-Disposition': `attachment; filename="${file}"`,
          ...frameBlocking,
        });
        res.end(`the bytes of ${file}\n`);
        return;
      }
      if (url.pathname === '/packages/sharekit') {
        html(res, page('Share kit', '<p>A page whose path holds the share path.</p>'));
        return;
      }
      // The method is not looked at; what was sent is found in `requests`.
      if (url.pathname === '/share' || url.pathname === '/api/v1/quorin/tokens') {
        html(res, page('Received', '<p>Received.</p>'));
        return;
      }
      res.writeHead(404).end();
    })().catch(() => res.destroy());
  });
  const { url, stop } = await listenOnLoopback(server);
  return { url, requests, sessions, stop };
}
