/** A local HTTP server of the preview, on 127.0.0.1 only. */
import type { Server as HttpServer } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

export interface LoopbackServer {
  url: string;
  port: number;
  /** Closes the server and every connection it still holds. */
  stop(): Promise<void>;
}

/** Starts the server on 127.0.0.1 at the port (the OS picks one when 0); rejects when it cannot listen. */
export async function listenOnLoopback(
  server: HttpServer | HttpsServer,
  port = 0,
): Promise<LoopbackServer> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const listening = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${listening}`,
    port: listening,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
