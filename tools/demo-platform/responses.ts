/*
 * Writes complete responses and defines the error that carries a refusal's status, title and
 * headers. The HTML, JSON and redirect helpers add their own headers and hand over to `send`,
 * which ends the response, so a request gets one such call.
 */
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

/** A request that cannot be served as asked; rendered as a page or as JSON. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly title: string,
    message: string,
    readonly headers: OutgoingHttpHeaders = {},
  ) {
    super(message);
  }
}

/**
 * Returns the error without throwing it; the caller writes `throw`.
 */
export function badRequest(message: string): HttpError {
  return new HttpError(400, 'Bad request', message);
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: OutgoingHttpHeaders,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // Later keys win: `headers` may replace the first two, but not the length. That is counted in
  // bytes, as "é" is one character but two bytes.
  res.writeHead(status, {
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
    'Content-Length': bytes.length,
  });
  res.end(bytes);
}

export function sendHtml(
  res: ServerResponse,
  status: number,
  page: string,
  headers: OutgoingHttpHeaders = {},
): void {
  send(res, status, page, { 'Content-Type': 'text/html; charset=utf-8', ...headers });
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: OutgoingHttpHeaders = {},
): void {
  send(res, status, `${JSON.stringify(value)}\n`, {
    'Content-Type': 'application/json; charset=utf-8',
    ...headers,
  });
}

export function redirect(
  res: ServerResponse,
  status: 302 | 303,
  location: string,
  headers: OutgoingHttpHeaders = {},
): void {
  send(res, status, '', { Location: location, ...headers });
}
