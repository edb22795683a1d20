/** Serves the app's web build from 127.0.0.1, as the device's app package. */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { listenOnLoopback } from './loopback_server';

/**
 * Keys are lower case with the dot, just as extname returns them, and the lookup is exact:
 * "logo.PNG" gets the octet-stream fallback.
 */
const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * The file for a request path inside the build folder, or null for a path
 * that leaves it; paths without an extension are the app's page.
 */
export function fileForPath(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    // The query is cut off before decoding, so an encoded question mark stays part of the name:
    // "/a%3Fb.js?v=1" becomes "/a?b.js". A malformed escape such as "%zz" makes decodeURIComponent
    // throw, which ends as null.
    decoded = decodeURIComponent(requestPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // "/labs/7" has no extension and gets the page, so the app's own routes can be loaded directly;
  // "/labs/v1.2" counts as a file with the extension ".2".
  const relative = decoded === '/' || extname(decoded) === '' ? '/index.html' : decoded;
  const full = normalize(join(root, relative));
  // The separator is part of the prefix so that a root "/srv/build" does not admit
  // "/srv/build-old/x.js". The root must itself be in normalized form, because it is compared with
  // a normalized path: "./build" would match nothing.
  return full === root || full.startsWith(root.endsWith(sep) ? root : root + sep) ? full : null;
}

export interface StaticServer {
  url: string;
  stop(): Promise<void>;
}

export async function serveStatic(root: string): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    const file = fileForPath(root, req.url ?? '/');
    // The path is judged before the method: a path that gives null is answered 400 even for a
    // POST, and 405 is left for good paths.
    if (file === null || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(file === null ? 400 : 405).end();
      return;
    }
    stat(file).then(
      (info) => {
        if (!info.isFile()) throw new Error('not a file');
        res.writeHead(200, {
          'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
          'Content-Length': info.size,
          'Cache-Control': 'no-store',
        });
        if (req.method === 'HEAD') res.end();
        else createReadStream(file).pipe(res);
      },
      () => res.writeHead(404).end(),
    );
  });
  const { url, stop } = await listenOnLoopback(server);
  return { url, stop };
}
