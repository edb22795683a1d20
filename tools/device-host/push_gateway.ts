/**
 * The push gateway of the device preview, on 127.0.0.1: the demo platform
 * posts each push message to `<gateway>/push` as
 * `{"token", "notification": {"title", "body"}, "data": {"url"}}`; the
 * gateway hands it to the device whose token it is.
 */
import { createServer, type IncomingMessage } from 'node:http';

import type { PushMessage } from '../../src/platform/push_messaging';
import { isJsonObject } from '../../src/platform/shared/json_object';
import { listenOnLoopback } from './loopback_server';

/**
 * Counted in bytes as they arrive, not in characters: a body of exactly 65536 bytes still passes,
 * and one byte more is answered with 413.
 */
const pushBodyLimit = 64 * 1024;

export interface GatewayPush {
  token: string;
  message: PushMessage;
}

/**
 * A missing key and an explicit null both give null, while an empty string is kept as it is.
 * `where` only builds the error text, as in "notification.title must be text."
 */
function optionalText(record: Record<string, unknown>, key: string, where: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Error(`${where}.${key} must be text.`);
  return value;
}

/** The push of a gateway request body; throws with what is wrong. */
export function parsePushBody(text: string): GatewayPush {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new Error('The body is not JSON.');
  }
  if (!isJsonObject(decoded)) throw new Error('The body must be a JSON object.');
  const token = decoded.token;
  if (typeof token !== 'string' || token === '') throw new Error('token must be non-empty text.');
  // A missing notification and a null one count as the same: the push carries data only, and the
  // message gets no `notification` key at all.
  const notification = decoded.notification ?? null;
  if (notification !== null && !isJsonObject(notification)) {
    throw new Error('notification must be an object.');
  }
  const data = decoded.data ?? {};
  if (!isJsonObject(data)) throw new Error('data must be an object.');
  // Values are refused, not converted: `{"count": 3}` fails with "data.count must be text."
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') throw new Error(`data.${key} must be text.`);
  }
  const message: PushMessage = { data: { ...data } };
  if (notification !== null) {
    message.notification = {
      title: optionalText(notification, 'title', 'notification'),
      body: optionalText(notification, 'body', 'notification'),
    };
  }
  return { token, message };
}

/**
 * Resolves to null for a body over the limit and rejects only when the stream fails, so the caller
 * can answer 413 for the one and 400 for the other.
 */
function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit chunks are still counted but no longer kept, so the request is read to its
      // end while memory stays bounded.
      if (size <= limit) chunks.push(chunk);
    });
    // Decoding waits for the joined bytes, since a multi-byte character may be split between two
    // chunks.
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export interface PushGateway {
  /** Base address, e.g. http://127.0.0.1:40125 (no trailing "/"). */
  url: string;
  /** Sets who takes the pushes: true when the token is a device's. */
  setReceiver(receiver: (push: GatewayPush) => boolean): void;
  stop(): Promise<void>;
}

/** Answers: 200 taken, 400 bad body, 404 unknown token or path, 405 other methods, 413 too large. */
export async function startPushGateway(
  options: { port?: number; log?: (line: string) => void } = {},
): Promise<PushGateway> {
  // Until `setReceiver` is called, each well-formed push is answered with 404, unknown token.
  let receiver: (push: GatewayPush) => boolean = () => false;
  const log = options.log ?? (() => undefined);
  const server = createServer((req, res) => {
    const answer = (status: number, body: Record<string, unknown>) => {
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    };
    // The path is checked before the method and without its query: GET /push?x=1 gets 405, GET
    // /other gets 404.
    if ((req.url ?? '').split('?')[0] !== '/push') return answer(404, { error: 'not found' });
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      return answer(405, { error: 'method not allowed' });
    }
    readBody(req, pushBodyLimit).then(
      (text) => {
        if (text === null) return answer(413, { error: 'too large' });
        let push: GatewayPush;
        try {
          push = parsePushBody(text);
        } catch (error) {
          return answer(400, { error: error instanceof Error ? error.message : String(error) });
        }
        const taken = receiver(push);
        log(`Push gateway: ${taken ? 'delivered' : 'no device for the token'}`);
        return taken ? answer(200, { ok: true }) : answer(404, { error: 'unknown token' });
      },
      () => answer(400, { error: 'unreadable body' }),
    );
  });
  const { url, stop } = await listenOnLoopback(server, options.port ?? 0);
  return {
    url,
    setReceiver: (r) => {
      // The request handler reads this variable at each push, so a new receiver replaces the
      // earlier one from the next push on, with no restart.
      receiver = r;
    },
    stop,
  };
}
