import type { IncomingMessage, ServerResponse } from 'node:http';

import { findUser, type DemoUser } from './accounts';
import { sessionFromCookie } from './credentials';
import type { AuthorizationCodes } from './oauth';
import type { DemoStore } from './store';

export interface PlatformConfig {
  urlScheme: string;
  /** host name under which the same server acts as sign-in provider */
  providerHost: string;
  /** host names (lower case, IPv6 in brackets) under which the server is the platform */
  platformHosts: ReadonlySet<string>;
  /** the port the server listens on */
  port: number;
  pushGateway: string | undefined;
  /** the demo accounts' password; undefined: any non-empty password */
  userPassword: string | undefined;
  /** the admin view's password; undefined: open, when the server listens on loopback only */
  adminPassword: string | undefined;
  adminOpen: boolean;
  shareBodyLimit: number;
  formBodyLimit: number;
  waxExpirySeconds: number;
  /** the Digital Asset Links statement of the app whose links this platform's hosts verify */
  assetLinks: readonly unknown[];
  /** Whether the app's pages extend behind its top bar (the brand's BEHIND_APP_BAR). */
  behindAppBar: boolean;
}

export interface App {
  config: PlatformConfig;
  store: DemoStore;
  codes: AuthorizationCodes;
  log: (line: string) => void;
  now: () => Date;
  logo: Buffer;
  /** The keys of `/labs/unreachable?key=` already dropped once. */
  droppedOnce: Set<string>;
}

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  app: App;
  method: string;
  url: URL;
  /** the Host header as sent, e.g. "127.0.0.1:8787" */
  host: string;
  hostname: string;
  /** ":<port>" of the Host header, or "" */
  portSuffix: string;
  /** scheme and host this request was made to, e.g. "http://127.0.0.1:8787" */
  origin: string;
  inApp: boolean;
}

export function header(ctx: Ctx, name: string): string | undefined {
  const value = ctx.req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export function sessionValue(ctx: Ctx): string | undefined {
  return sessionFromCookie(header(ctx, 'cookie'));
}

/** The signed-in user of the request's session cookie. */
export function cookieUser(ctx: Ctx): DemoUser | undefined {
  const email = ctx.app.store.userForSession(sessionValue(ctx), ctx.app.now());
  return email === undefined ? undefined : findUser(email);
}

export function providerOrigin(ctx: Ctx): string {
  return `http://${ctx.app.config.providerHost}${ctx.portSuffix}`;
}

/**
 * Where to go after sign-in: `next` read as an address relative to the
 * platform, kept only when it stays on the platform's origin. What is kept is
 * the parsed path, query and fragment, so no control character reaches a
 * Location header, and never a path that starts with "//" on its own.
 */
export function safeNext(next: string | null | undefined, origin: string): string {
  if (!next) return '/';
  let url: URL;
  try {
    url = new URL(next, `${origin}/`);
  } catch {
    return '/';
  }
  const own = new URL(origin).origin;
  if (url.origin !== own) return '/';
  const path = url.pathname + url.search + url.hash;
  // Dot segments can leave a path that starts with "//" (`/.//evil.example/`),
  // which a Location reads as another host: such a path is given whole.
  return path.startsWith('//') ? own + path : path;
}
