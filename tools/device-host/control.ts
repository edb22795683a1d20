/**
 * The preview's control address (127.0.0.1 only): what another app or the
 * system would do to the device, as HTTP requests. It answers programs of
 * the machine only, a body as JSON (control_guard.ts):
 *
 *   curl -H 'Content-Type: application/json' -d '{"text":"Hi"}' http://127.0.0.1:8790/share
 *
 * Its routes are the table of control_routes.ts; `GET /` lists them. Every
 * POST answers with the path of a screenshot taken once the screen has
 * settled ("screenshot"), when screenshots are kept.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { controlRefusal } from './control_guard';
import {
  commandLabel,
  ControlError,
  parseControlCommand,
  routeList,
  type ControlCommand,
} from './control_routes';
import type { DeviceHost } from './device_host';
import { FileChooserError } from './file_chooser';
import { GestureError } from './gestures';
import { Hands } from './hands';
import { listenOnLoopback, type LoopbackServer } from './loopback_server';

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > 64 * 1024) req.destroy(new Error('too large'));
    });
    req.on('end', () => resolve(body));
    req.on('error', reject);
  });
}

/**
 * Carries out one command. Whatever changes the phone (every command but
 * state and screenshot) is followed by a screenshot of the settled screen,
 * whose path the answer carries.
 */
export async function runCommand(
  host: DeviceHost,
  hands: Hands,
  command: ControlCommand,
  label = commandLabel(command),
): Promise<unknown> {
  const result = await run(host, hands, command);
  if (
    command.kind === 'routes' ||
    command.kind === 'state' ||
    command.kind === 'screenshot' ||
    command.kind === 'inspectorState' ||
    command.kind === 'inspectorScreenshot'
  ) {
    return result;
  }
  const screenshot = await hands.screenshot(label);
  return { ...(result as Record<string, unknown>), screenshot };
}

async function run(host: DeviceHost, hands: Hands, command: ControlCommand): Promise<unknown> {
  switch (command.kind) {
    case 'routes':
      return { routes: routeList() };
    case 'gesture':
      return { ok: true, ...(await hands.perform(command.gesture)) };
    case 'shareText':
      host.shareText(command.text);
      return { ok: true };
    case 'shareFiles':
      await host.shareFiles(command.paths);
      return { ok: true };
    case 'link':
      host.openAppLink(command.url);
      return { ok: true };
    case 'fileChooser':
      try {
        return {
          ok: true,
          chooser: await host.fileChoosers.answer(command.files, command.timeoutMs),
        };
      } catch (error) {
        if (error instanceof FileChooserError) throw new ControlError(422, error.message);
        throw error;
      }
    case 'back':
      return { ok: true, consumed: await host.pressBack() };
    case 'pause':
      host.pause();
      return { ok: true };
    case 'resume':
      host.resume();
      return { ok: true };
    case 'refresh':
      host.pullToRefresh();
      return { ok: true };
    case 'rotate':
      return { ok: true, ...(await host.rotate(command.orientation)) };
    case 'insets':
      return { ok: true, systemBars: await host.setSystemBars(command.bars) };
    case 'state':
      return {
        lifecycle: host.lifecycleState,
        webView: host.webViewUrl(),
        notifications: host.notifications.map(({ key, title, body, payload, source }) => ({
          key,
          title,
          body,
          payload,
          source,
        })),
        badge: host.badgeCount,
        launchedUrls: host.launchedUrls,
        fileChooser: host.fileChoosers.state,
        dialog: host.webViewDialog(),
        openedFiles: host.openedFiles,
        downloads: host.downloadTasks(),
        appCloseCount: host.appCloseCount,
        screen: host.screen,
        systemBars: host.systemBars,
        loginTab: host.loginTab === null ? null : await host.loginTab.toolbar(),
      };
    case 'screenshot':
      return host.screenPicture();
    case 'inspector':
      return { ok: true, inspector: await host.inspector.toggle(command.open) };
    case 'inspectorState':
      return host.inspector.snapshot;
    case 'inspectorScreenshot':
      return host.inspector.screenshot();
  }
}

/** Answers one accepted request: a PNG buffer, or a value sent as JSON. */
export type ControlAnswer = (method: string, path: string, body: string) => Promise<unknown>;

function send(res: ServerResponse, status: number, result: unknown): void {
  if (Buffer.isBuffer(result)) {
    res.writeHead(status, { 'Content-Type': 'image/png' }).end(result);
  } else {
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(result));
  }
}

/**
 * The control address's server at the port on 127.0.0.1 (the OS picks one
 * when 0): each request the guard lets through goes to `answer`; a refused
 * one is answered before its body is read.
 */
export function serveControl(port: number, answer: ControlAnswer): Promise<LoopbackServer> {
  const server = createServer((req, res) => {
    const refusal = controlRefusal(req.headers, (server.address() as AddressInfo).port);
    if (refusal !== null) {
      res.setHeader('Connection', 'close');
      send(res, refusal.status, { error: refusal.message });
      return;
    }
    readBody(req)
      .then((body) => answer(req.method ?? 'GET', req.url ?? '/', body))
      .then((result) => send(res, 200, result))
      .catch((error: unknown) => {
        const status =
          error instanceof ControlError ? error.status : error instanceof GestureError ? 422 : 500;
        const message = error instanceof Error ? error.message : String(error);
        send(res, status, { error: message });
      });
  });
  return listenOnLoopback(server, port);
}

/** The control address of the running phone. */
export function startControlServer(
  host: DeviceHost,
  port: number,
  /** Where each request's screenshot goes; none are kept when null. */
  shotsDir: string | null = null,
): Promise<LoopbackServer> {
  const hands = new Hands(host, shotsDir);
  return serveControl(port, (method, path, body) =>
    runCommand(host, hands, parseControlCommand(method, path, body)),
  );
}
