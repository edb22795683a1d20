import { mkdtemp, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoPlatform, type DemoPlatform, type DemoPlatformOptions } from '../server';

export interface TestPlatform {
  platform: DemoPlatform;
  base: string;
  logs: string[];
  stop(): Promise<void>;
}

/** A platform on a free port of 127.0.0.1 with a data folder of its own. */
export async function startTestPlatform(
  options: Partial<DemoPlatformOptions> = {},
): Promise<TestPlatform> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'demo-platform-test-')));
  const logs: string[] = [];
  const platform = await startDemoPlatform({
    port: 0,
    ...options,
    dataDir,
    log: (line) => logs.push(line),
  });
  return {
    platform,
    base: platform.url,
    logs,
    async stop() {
      await platform.stop();
      if (options.dataDir === undefined) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The value of the "session" cookie that a response sets. */
export function sessionCookieOf(response: Response): string | undefined {
  for (const cookie of response.headers.getSetCookie()) {
    const match = /^session=([^;]*)/.exec(cookie);
    if (match) return match[1];
  }
  return undefined;
}

export async function signIn(base: string, email = 'ada@quorin.example'): Promise<string> {
  const response = await fetch(`${base}/login-form`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password: 'any password', next: '/' }).toString(),
    redirect: 'manual',
  });
  const cookie = sessionCookieOf(response);
  if (response.status !== 303 || !cookie) throw new Error(`sign-in failed with ${response.status}`);
  return cookie;
}

/** Form encoding as the app's HTTP client does it: letters, digits and -._~ stay, space is +. */
export function appFormEncode(text: string): string {
  return Array.from(Buffer.from(text, 'utf8'))
    .map((byte) => {
      const c = String.fromCharCode(byte);
      if (/[A-Za-z0-9\-._~]/.test(c)) return c;
      if (byte === 0x20) return '+';
      return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    })
    .join('');
}

/** The page's window.appNavigation, undefined when the page defines none. */
export function navigationOf(page: string): unknown {
  const match = /<script id="app-navigation">window\.appNavigation = (.*?);<\/script>/s.exec(page);
  return match?.[1] === undefined ? undefined : JSON.parse(match[1]);
}

/** Sends raw bytes and returns everything the server answers until it closes. */
export function rawRequest(port: number, request: string | Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.on('error', reject);
    socket.write(request);
  });
}

/**
 * Sends `request` (which may announce more body than it holds) and returns
 * the status line of the answer as soon as it arrives; the connection is then
 * closed, so the rest of the body is never sent.
 */
export function firstStatusLine(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    const finish = (settle: () => void) => {
      socket.destroy();
      settle();
    };
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      const end = received.indexOf('\r\n');
      if (end >= 0) finish(() => resolve(received.slice(0, end)));
    });
    socket.on('end', () =>
      finish(() => reject(new Error(`closed after ${JSON.stringify(received)}`))),
    );
    socket.on('error', (error) => finish(() => reject(error)));
    socket.write(request);
  });
}

/** The platform's pages that define a navigation description (the start page as the app opens it). */
export const pagesWithNavigation = [
  '/?l=en_US',
  '/inbox',
  '/inbox?filter=mentions',
  '/inbox/launch-checklist',
  '/notifications',
  '/settings',
  '/share',
  '/labs',
  '/labs/elements',
  '/labs/links',
  '/labs/alert',
  '/labs/expiry',
  '/labs/downloads',
  '/labs/upload',
  '/labs/behind-app-bar',
  '/labs/scrolling',
  '/labs/load-errors',
];
