/**
 * Which requests the control address answers. It drives the phone and
 * shares any file of the machine, so only a program of the developer's own
 * may reach it: never a web page (not even one in the app's web view), and
 * never through a name that merely resolves to loopback.
 *
 * - Host must name loopback (127.0.0.1, localhost or [::1]) with the
 *   address's own port, else 421: a page of another name rebound to
 *   127.0.0.1 gets nothing.
 * - A request with an Origin header, or a Sec-Fetch-Site other than "none",
 *   comes from a page: 403. curl and Node's fetch send neither.
 * - A body must be declared application/json, else 415: a form or a
 *   no-cors fetch of a page can send only form and text types.
 */
import type { IncomingHttpHeaders } from 'node:http';

/** A refused request: the status and what to do instead. */
export interface ControlRefusal {
  status: 403 | 415 | 421;
  message: string;
}

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'];

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function hasBody(headers: IncomingHttpHeaders): boolean {
  const length = single(headers['content-length']);
  return headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/** The media type of a Content-Type header, lower case without parameters. */
function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** Why the request must not reach the phone; null when it may. */
export function controlRefusal(headers: IncomingHttpHeaders, port: number): ControlRefusal | null {
  const host = (single(headers.host) ?? '').toLowerCase();
  if (!loopbackNames.some((name) => host === `${name}:${port}`)) {
    return {
      status: 421,
      message: `The control address answers only as 127.0.0.1:${port}, localhost:${port} or [::1]:${port}.`,
    };
  }
  const site = single(headers['sec-fetch-site']);
  if (headers.origin !== undefined || (site !== undefined && site !== 'none')) {
    return { status: 403, message: 'The control address does not answer web pages.' };
  }
  if (hasBody(headers) && mediaType(single(headers['content-type'])) !== 'application/json') {
    return {
      status: 415,
      message: "A body must be JSON, sent with 'Content-Type: application/json'.",
    };
  }
  return null;
}
