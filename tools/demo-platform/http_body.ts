import type { IncomingMessage } from 'node:http';

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`Request body is larger than ${limit} bytes`);
  }
}

export class BodyAbortedError extends Error {}

/**
 * Reads a request body of at most `limit` bytes. A larger body is read to its
 * end and thrown away before BodyTooLargeError is raised, so the client gets
 * to read the 413 answer instead of a reset connection. A client that keeps
 * sending far beyond the limit is cut off.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const drainCap = limit * 2 + 16 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > drainCap) {
        req.destroy();
        reject(new BodyAbortedError('Request body far beyond the limit'));
        return;
      }
      if (received > limit) {
        tooLarge = true;
        chunks.length = 0;
        return;
      }
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) reject(new BodyTooLargeError(limit));
      else resolve(Buffer.concat(chunks, received));
    });
    req.on('aborted', () => reject(new BodyAbortedError('Client aborted the request')));
    req.on('error', (error) => reject(new BodyAbortedError(error.message)));
    req.on('close', () => {
      if (!req.complete) reject(new BodyAbortedError('Connection closed before the body ended'));
    });
  });
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export class BodyEncodingError extends Error {}

export function decodeUtf8(bytes: Buffer): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new BodyEncodingError('The request body is not valid UTF-8');
  }
}
