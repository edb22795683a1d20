import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';

import { readBrandFile } from '../../app.config';
import { type AssetStatement, brandAssetLinks } from '../assetlinks/asset_links';
import { logoPng } from './assets';
import type { App, Ctx, PlatformConfig } from './context';
import { errorText } from './error_text';
import { BodyAbortedError } from './http_body';
import { AuthorizationCodes } from './oauth';
import { errorPage } from './pages/error_page';
import { HttpError, sendHtml, sendJson } from './responses';
import { routePlatform } from './routes/platform';
import { routeProvider } from './routes/provider';
import { DemoStore } from './store';
import { isAppUserAgent } from './user_agent';

export interface DemoPlatformOptions {
  /** 0: any free port */
  port: number;
  /** default 127.0.0.1 */
  host?: string;
  /** default: a new folder under the system's temporary folder, removed on stop */
  dataDir?: string;
  /** base address of the push gateway; without one, pushes cannot be sent */
  pushGateway?: string;
  /** the app's URL scheme, the sign-in callback's scheme; default "quorindemo" */
  urlScheme?: string;
  /** host name of the sign-in provider; default "localhost" */
  providerHost?: string;
  /**
   * further host names (no port) the platform answers under, besides the
   * listening address, e.g. a name that a proxy or the device preview maps
   * onto this server; a request for any other host name gets 421
   */
  allowedHosts?: readonly string[];
  /** the demo accounts' password; default: any non-empty password */
  userPassword?: string;
  /** the admin view's password; default: none (admin open while listening on loopback only) */
  adminPassword?: string;
  /** default "/share" */
  sharePath?: string;
  /** default 100 MB */
  shareBodyLimit?: number;
  /** seconds after which the expiry lab page reports itself expired; default 30 */
  waxExpirySeconds?: number;
  /**
   * the statement served at /.well-known/assetlinks.json, which verifies the
   * app links of the app it names; default: the demo brand's
   */
  assetLinks?: readonly AssetStatement[];
  /** the app's pages extend behind its top bar (its brand's BEHIND_APP_BAR); default false */
  behindAppBar?: boolean;
  log?: (line: string) => void;
}

export interface DemoPlatform {
  /** base address, e.g. http://127.0.0.1:8787 */
  url: string;
  /** the sign-in provider's base address, e.g. http://localhost:8787 */
  providerUrl: string;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
}

const DEFAULT_URL_SCHEME = 'quorindemo';
const DEFAULT_SHARE_BODY_LIMIT = 100 * 1000 * 1000;
const FORM_BODY_LIMIT = 64 * 1024;

const HOST_HEADER =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Host names of the listening address: itself, or every local address for a wildcard one. */
function listeningHostNames(host: string): string[] {
  const wildcard = host === '0.0.0.0' || host === '::' || host === '';
  const addresses = wildcard
    ? Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((a) => a.address))
    : [host];
  return addresses.map((address) =>
    address.includes(':') ? `[${address.toLowerCase()}]` : address.toLowerCase(),
  );
}

function context(app: App, req: IncomingMessage, res: ServerResponse): Ctx {
  const host = req.headers.host ?? '';
  const match = HOST_HEADER.exec(host);
  if (!match) throw new HttpError(400, 'Bad request', 'The request has no usable Host header.');
  const target = req.url ?? '';
  if (!target.startsWith('/'))
    throw new HttpError(400, 'Bad request', 'The request target must be a path.');
  let url: URL;
  try {
    url = new URL(`http://placeholder${target}`);
  } catch {
    throw new HttpError(400, 'Bad request', 'The request target is not a valid path.');
  }
  const portSuffix = match[1] === undefined ? '' : `:${match[1]}`;
  const hostname = host.slice(0, host.length - portSuffix.length).toLowerCase();
  // Answering only known names keeps a page whose name was rebound to this
  // address from reading the platform as its own origin.
  if (hostname !== app.config.providerHost && !app.config.platformHosts.has(hostname)) {
    throw new HttpError(
      421,
      'Misdirected request',
      'This server does not answer under that host name.',
    );
  }
  return {
    req,
    res,
    app,
    method: req.method ?? 'GET',
    url,
    host,
    hostname,
    portSuffix,
    // Behind a proxy that speaks https to the browser (the device preview's host mapping), the
    // platform's own links keep the browser's scheme.
    origin: `${req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'}://${host}`,
    inApp: isAppUserAgent(req.headers['user-agent']),
  };
}

function wantsJson(req: IncomingMessage): boolean {
  const path = req.url ?? '';
  const type = req.headers['content-type'] ?? '';
  return (
    path.startsWith('/api/') ||
    path.startsWith('/admin/api/') ||
    type.startsWith('application/json')
  );
}

function fail(app: App, req: IncomingMessage, res: ServerResponse, error: unknown): void {
  if (error instanceof BodyAbortedError || res.headersSent) {
    res.destroy();
    return;
  }
  const known = error instanceof HttpError ? error : undefined;
  if (!known) {
    app.log(
      `Internal error on ${req.method ?? '?'} ${(req.url ?? '').split('?')[0]}: ${errorText(error)}`,
    );
  }
  const status = known?.status ?? 500;
  const title = known?.title ?? 'Something went wrong';
  const message = known?.message ?? 'The server could not answer this request.';
  if (wantsJson(req)) {
    sendJson(res, status, { error: title, message }, known?.headers);
  } else {
    sendHtml(
      res,
      status,
      errorPage(status, title, message, isAppUserAgent(req.headers['user-agent'])),
      known?.headers,
    );
  }
}

/** Starts the platform; it also answers as the sign-in provider under its own host name. */
export async function startDemoPlatform(options: DemoPlatformOptions): Promise<DemoPlatform> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? (() => undefined);
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'quorin-demo-platform-')));
  // sessions and push tokens do not outlive a run that chose no data folder
  const removeOwnData = () =>
    ownDataDir ? rm(dataDir, { recursive: true, force: true }) : Promise.resolve();
  const sharePath = options.sharePath ?? '/share';
  const providerHost = (options.providerHost ?? 'localhost').toLowerCase();
  const platformHosts = new Set(
    [
      ...listeningHostNames(host),
      ...(options.allowedHosts ?? []).map((h) => h.toLowerCase()),
    ].filter((h) => h !== providerHost),
  );
  const config: PlatformConfig = {
    urlScheme: options.urlScheme ?? DEFAULT_URL_SCHEME,
    providerHost,
    platformHosts,
    port: options.port,
    pushGateway: options.pushGateway,
    userPassword: options.userPassword,
    adminPassword: options.adminPassword,
    adminOpen: isLoopback(host),
    shareBodyLimit: options.shareBodyLimit ?? DEFAULT_SHARE_BODY_LIMIT,
    formBodyLimit: FORM_BODY_LIMIT,
    waxExpirySeconds: options.waxExpirySeconds ?? 30,
    assetLinks: options.assetLinks ?? brandAssetLinks(readBrandFile('demo')),
    behindAppBar: options.behindAppBar ?? false,
  };
  let store: DemoStore;
  try {
    store = await DemoStore.open(dataDir, log);
  } catch (error) {
    await removeOwnData();
    throw error;
  }
  const app: App = {
    config,
    store,
    codes: new AuthorizationCodes(),
    log,
    now: () => new Date(),
    logo: logoPng(),
    droppedOnce: new Set(),
  };

  const server = createServer((req, res) => {
    res.on('finish', () =>
      log(`${req.method ?? '?'} ${(req.url ?? '').split('?')[0]} ${res.statusCode}`),
    );
    let ctx: Ctx;
    try {
      ctx = context(app, req, res);
    } catch (error) {
      fail(app, req, res, error);
      return;
    }
    const route =
      ctx.hostname === config.providerHost ? routeProvider(ctx) : routePlatform(ctx, sharePath);
    route.catch((error: unknown) => fail(app, req, res, error));
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
    const status = tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request';
    const body = tooLarge ? 'Request headers too large\n' : 'Malformed request\n';
    socket.end(
      `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await store.flush();
    await removeOwnData();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  config.port = port;
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  let stopping: Promise<void> | undefined;
  return {
    url: `http://${hostInUrl}:${port}`,
    providerUrl: `http://${config.providerHost}:${port}`,
    port,
    dataDir,
    stop() {
      stopping ??= (async () => {
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        server.closeAllConnections();
        await closed;
        await app.store.flush();
        await removeOwnData();
      })();
      return stopping;
    },
  };
}
