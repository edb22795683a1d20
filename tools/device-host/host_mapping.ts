/**
 * Host names the preview maps onto a server of its own, as a device's
 * network reaches the platform under its app-link host.
 *
 * The browser resolves the mapped names to a local https front
 * (`--host-resolver-rules`), which hands every request to the server behind
 * it with the original Host header and `X-Forwarded-Proto: https`. The
 * front's certificate (tls/, made for this and for nothing else, its key no
 * secret) is not trusted by any browser: the preview's browser trusts its
 * key alone (`--ignore-certificate-errors-spki-list`, the SHA-256 of its
 * SubjectPublicKeyInfo) and checks every other certificate as a phone
 * does, so that a page with a forged one fails to load. The app's own
 * requests to a mapped host (the token registration) are handed
 * to the server behind it from the host's routing, whatever their scheme.
 *
 * The web view is a frame of the preview's page, which lies on another
 * site; the mapped pages' cookies are therefore handed over as a frame
 * from another site needs them (SameSite=None; Secure), which is how a web
 * view that shows the page at the top treats them.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { createServer } from 'node:https';
import { join } from 'node:path';

import type { BrowserContext, Request, Route } from 'playwright-core';
import { listenOnLoopback } from './loopback_server';

export interface HostMapping {
  /** Lower-case host names without port. */
  hosts: readonly string[];
  /** The server that answers for them, e.g. "http://127.0.0.1:8787". */
  target: string;
}

export interface ForwardOverrides {
  method?: string;
  headers?: Record<string, string>;
  postData?: string;
}

/** Headers added to the answer (the CORS answers of the app's own requests). */
export type AnswerHeaders = Record<string, string>;

/** Whether the address is one the mapping answers for. */
export function isMapped(mapping: HostMapping | null, url: string): boolean {
  if (mapping === null) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
    mapping.hosts.includes(parsed.hostname.toLowerCase())
  );
}

/** A Set-Cookie value as a frame from another site can keep it. */
export function crossSiteCookie(setCookie: string): string {
  const parts = setCookie
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !/^(samesite|secure)(=|$)/i.test(part));
  return [...parts, 'SameSite=None', 'Secure'].join('; ');
}

/** The response headers for the browser: one text each, Set-Cookie values one a line. */
function responseHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // The body is handed over whole: how it came over the wire is not the browser's business.
    if (value === undefined || ['transfer-encoding', 'connection', 'keep-alive'].includes(name))
      continue;
    if (name === 'set-cookie') {
      const list = Array.isArray(value) ? value : [value];
      result[name] = list.map(crossSiteCookie).join('\n');
    } else {
      result[name] = Array.isArray(value) ? value.join(', ') : value;
    }
  }
  return result;
}

/** Answers the request from the mapping's server, with the browser's cookies for its address. */
export async function forwardMapped(
  mapping: HostMapping,
  context: BrowserContext,
  route: Route,
  request: Request,
  overrides: ForwardOverrides = {},
  answerHeaders: AnswerHeaders = {},
): Promise<void> {
  const url = new URL(request.url());
  const target = new URL(mapping.target);
  const cookies = await context.cookies(url.href);
  const headers: Record<string, string> = { ...(overrides.headers ?? request.headers()) };
  for (const name of Object.keys(headers)) {
    if (['host', 'cookie', 'x-forwarded-proto'].includes(name.toLowerCase())) delete headers[name];
  }
  headers.host = url.host;
  headers['x-forwarded-proto'] = url.protocol.slice(0, -1);
  if (cookies.length > 0) headers.cookie = cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  const body =
    overrides.postData === undefined ? request.postDataBuffer() : Buffer.from(overrides.postData);
  const answer = await new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      const outgoing = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          method: overrides.method ?? request.method(),
          path: `${url.pathname}${url.search}`,
          headers,
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () =>
            resolve({
              status: incoming.statusCode ?? 502,
              headers: incoming.headers,
              body: Buffer.concat(chunks),
            }),
          );
          incoming.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body ?? undefined);
    },
  );
  await route.fulfill({
    status: answer.status,
    headers: { ...responseHeaders(answer.headers), ...answerHeaders },
    body: answer.body,
  });
}

/** Chromium's switch that sends the mapped names to the front. */
function hostResolverRules(mapping: HostMapping, frontPort: number): string {
  return `--host-resolver-rules=${mapping.hosts.map((h) => `MAP ${h} 127.0.0.1:${frontPort}`).join(',')}`;
}

/** The base64 SHA-256 of a certificate's SubjectPublicKeyInfo, as Chromium names a trusted key. */
function spkiHash(certificate: Buffer): string {
  const spki = new X509Certificate(certificate).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

export interface MappedHostFront {
  port: number;
  /** The browser's switches: the mapped names go to the front, whose key alone is trusted. */
  switches: string[];
  stop(): Promise<void>;
}

/** The https front of the mapped hosts, on 127.0.0.1 at a port the system picks. */
export async function startMappedHostFront(
  mapping: HostMapping,
  log: (line: string) => void,
): Promise<MappedHostFront> {
  const target = new URL(mapping.target);
  const tls = join(__dirname, 'tls');
  const cert = readFileSync(join(tls, 'mapped_hosts.crt'));
  const server = createServer(
    { key: readFileSync(join(tls, 'mapped_hosts.key')), cert },
    (incoming, answer) => {
      const headers: IncomingHttpHeaders = { ...incoming.headers, 'x-forwarded-proto': 'https' };
      const outgoing = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          method: incoming.method,
          path: incoming.url,
          headers,
        },
        (reply) => {
          answer.writeHead(reply.statusCode ?? 502, frontHeaders(reply.headers));
          reply.pipe(answer);
        },
      );
      outgoing.on('error', (error) => {
        log(`Mapped host ${incoming.headers.host ?? '?'}: ${String(error)}`);
        answer.writeHead(502).end();
      });
      incoming.pipe(outgoing);
    },
  );
  const { port, stop } = await listenOnLoopback(server);
  const switches = [
    hostResolverRules(mapping, port),
    `--ignore-certificate-errors-spki-list=${spkiHash(cert)}`,
  ];
  return { port, switches, stop };
}

/** The answer's headers with its cookies as a frame from another site can keep them. */
function frontHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const cookies = headers['set-cookie'];
  return cookies === undefined
    ? headers
    : { ...headers, 'set-cookie': cookies.map(crossSiteCookie) };
}
