/**
 * The preview's control address (127.0.0.1 only): what another app or the
 * system would do to the device, as HTTP requests. It answers programs of
 * the machine only, a body as JSON (control_guard.ts):
 *
 *   curl -H 'Content-Type: application/json' -d '{"text":"Hi"}' http://127.0.0.1:8790/share
 *
 *   POST /share     {"text": "..."} or {"files": ["/path/a.png", ...]}
 *   POST /link      {"url": "https://..."}      an app link
 *   POST /file-chooser {"files": ["/path/a.pdf", ...]} or {"cancel": true}
 *                   answers the file chooser a tap on a web form's file input
 *                   opened (waiting for it "timeoutMs", 5000 by default)
 *   POST /back                                   the back key
 *   POST /pause, POST /resume                    background and foreground
 *   POST /refresh                                pull-to-refresh
 *   GET  /state                                  notifications, launched URLs, opened files, downloads
 *   GET  /screenshot                             the phone's screen as PNG
 *   POST /inspector {"open"?: true}             the navigation inspector: toggled, or opened / closed
 *   GET  /inspector                              what it shows, as JSON (also while closed)
 *   GET  /inspector/screenshot                   its window as PNG (open it first)
 *
 * A person's hands (gestures.ts; a target is {"x","y"}, {"testId"},
 * {"text"[, "exact"]} or {"selector"}, with "in": "chrome" | "page" | "any"):
 *   POST /tap               {target}
 *   POST /long-press        {target, "ms"?}
 *   POST /swipe             {target, "dx"?, "dy"?, "ms"?}
 *   POST /type              {"text": "..."}     into the focused field
 *   POST /key               {"key": "Enter"}
 *   POST /shade             {"open"?: true}      the notification shade
 *   POST /tap-notification  {"text"?, "index"?}
 *   POST /wait              {target | "path", "timeoutMs"?}
 *   POST /sleep             {"ms"}
 * Every POST answers with the path of a screenshot taken once the screen has
 * settled ("screenshot"), when screenshots are kept.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { isJsonObject } from '../../src/platform/shared/json_object';
import { hasScheme } from '../../src/platform/shared/uri_scheme';

import { controlRefusal } from './control_guard';
import type { DeviceHost } from './device_host';
import { FileChooserError } from './file_chooser';
import { GestureError, gestureLabel, isGestureName, parseGesture, type Gesture } from './gestures';
import { Hands } from './hands';
import { listenOnLoopback, type LoopbackServer } from './loopback_server';

export type ControlCommand =
  | { kind: 'shareText'; text: string }
  | { kind: 'shareFiles'; paths: string[] }
  | { kind: 'link'; url: string }
  | { kind: 'fileChooser'; files: string[] | null; timeoutMs: number }
  | { kind: 'back' | 'pause' | 'resume' | 'refresh' | 'state' | 'screenshot' }
  | { kind: 'gesture'; gesture: Gesture }
  | { kind: 'inspector'; open: boolean | undefined }
  | { kind: 'inspectorState' | 'inspectorScreenshot' };

export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function decodeBody(body: string): Record<string, unknown> {
  if (body.trim() === '') return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new ControlError(400, 'The body must be JSON.');
  }
  if (!isJsonObject(decoded)) throw new ControlError(400, 'The body must be a JSON object.');
  return decoded;
}

/** The command of one control request; throws a ControlError for a bad one. */
export function parseControlCommand(method: string, path: string, body: string): ControlCommand {
  const route = `${method.toUpperCase()} ${path.split('?')[0]}`;
  return commandOf(route, () => decodeBody(body));
}

/** The command of a route ("POST /tap") with the fields of its body. */
export function commandOf(route: string, fieldsOf: () => Record<string, unknown>): ControlCommand {
  switch (route) {
    case 'GET /state':
      return { kind: 'state' };
    case 'GET /screenshot':
      return { kind: 'screenshot' };
    case 'GET /inspector':
      return { kind: 'inspectorState' };
    case 'GET /inspector/screenshot':
      return { kind: 'inspectorScreenshot' };
    case 'POST /inspector': {
      const { open } = fieldsOf();
      if (open !== undefined && typeof open !== 'boolean') {
        throw new ControlError(400, '"open" must be true or false.');
      }
      return { kind: 'inspector', open };
    }
    case 'POST /back':
    case 'POST /pause':
    case 'POST /resume':
    case 'POST /refresh':
      return { kind: route.slice('POST /'.length) as 'back' | 'pause' | 'resume' | 'refresh' };
    case 'POST /share': {
      const { text, files } = fieldsOf();
      if (typeof text === 'string' && text !== '' && files === undefined) {
        return { kind: 'shareText', text };
      }
      if (
        text === undefined &&
        Array.isArray(files) &&
        files.length > 0 &&
        files.every((f): f is string => typeof f === 'string' && f.startsWith('/'))
      ) {
        return { kind: 'shareFiles', paths: files };
      }
      throw new ControlError(400, 'Share either "text" (non-empty) or "files" (absolute paths).');
    }
    case 'POST /file-chooser': {
      const { files, cancel, timeoutMs = 5000 } = fieldsOf();
      if (typeof timeoutMs !== 'number' || !Number.isInteger(timeoutMs) || timeoutMs < 0) {
        throw new ControlError(400, '"timeoutMs" must be a whole number of milliseconds.');
      }
      if (cancel === true && files === undefined) {
        return { kind: 'fileChooser', files: null, timeoutMs };
      }
      if (
        cancel === undefined &&
        Array.isArray(files) &&
        files.length > 0 &&
        files.every((f): f is string => typeof f === 'string' && f.startsWith('/'))
      ) {
        return { kind: 'fileChooser', files, timeoutMs };
      }
      throw new ControlError(
        400,
        'Answer the file chooser with "files" (absolute paths) or "cancel": true.',
      );
    }
    case 'POST /link': {
      const { url } = fieldsOf();
      if (typeof url !== 'string' || !hasScheme(url)) {
        throw new ControlError(400, '"url" must be a whole address.');
      }
      return { kind: 'link', url };
    }
    default: {
      const name = route.startsWith('POST /') ? route.slice('POST /'.length) : '';
      if (!isGestureName(name)) throw new ControlError(404, `No such control: ${route}`);
      try {
        return { kind: 'gesture', gesture: parseGesture(name, fieldsOf()) };
      } catch (error) {
        if (error instanceof GestureError) throw new ControlError(400, error.message);
        throw error;
      }
    }
  }
}

/** A short name of a command, for screenshot files and progress lines. */
export function commandLabel(command: ControlCommand): string {
  switch (command.kind) {
    case 'gesture':
      return gestureLabel(command.gesture);
    case 'shareText':
    case 'shareFiles':
      return 'share';
    case 'fileChooser':
      return command.files === null ? 'file-chooser-cancelled' : 'file-chooser';
    default:
      return command.kind;
  }
}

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
        openedFiles: host.openedFiles,
        downloads: host.downloadTasks(),
        appCloseCount: host.appCloseCount,
      };
    case 'screenshot':
      return host.page.screenshot({ scale: 'css' });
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
