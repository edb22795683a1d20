import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface ReceivedRequest {
  method: string;
  url: string;
  /** Header names and values in arrival order, names as sent. */
  headers: [string, string][];
  body: Buffer;
}

/** A real HTTP server on 127.0.0.1 that records every request and answers with a fixed status. */
export class WireServer {
  readonly received: ReceivedRequest[] = [];
  status = 200;
  private readonly server: Server;
  private waiters: (() => void)[] = [];

  private constructor() {
    this.server = createServer((req, res) => {
      void readBody(req).then((body) => {
        this.received.push({
          method: req.method ?? '',
          url: req.url ?? '',
          headers: pairs(req.rawHeaders),
          body,
        });
        res.statusCode = this.status;
        res.end('answer');
        for (const waiter of this.waiters.splice(0)) waiter();
      });
    });
  }

  static async start(): Promise<WireServer> {
    const wire = new WireServer();
    await new Promise<void>((resolve) => wire.server.listen(0, '127.0.0.1', resolve));
    return wire;
  }

  /** "http://127.0.0.1:port" */
  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Resolves once the server holds at least `count` requests. */
  async waitFor(count: number): Promise<ReceivedRequest[]> {
    while (this.received.length < count) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
    return this.received;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** Makes the runtime's own fetch the global one (see wire_environment). */
export function useNodeFetch(): void {
  const g = globalThis as unknown as { nodeFetch?: typeof fetch; fetch: typeof fetch };
  if (g.nodeFetch === undefined) {
    throw new Error('Run this test in the environment ./src/test_support/wire_environment.ts');
  }
  g.fetch = g.nodeFetch;
}

function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
  });
}
