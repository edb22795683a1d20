/**
 * What the shell does, as the device host sees it: one event per thing a
 * person would notice (a page loaded, the bars built, a description error,
 * the push token sent, a download, a notification, a share, the URL
 * launcher). Read from what already passes the host (the channel's events
 * and calls, the app's requests, the crash-report log), never from inside
 * the app. Pure: the host feeds the messages in and prints the lines.
 */
import { tokenPath } from '../../src/push/token_request';
import { terminalText } from './terminal_text';
import { field } from './values';

export type ShellEvent =
  | { kind: 'page'; url: string | null }
  | { kind: 'loadError'; url: string; error: string }
  | { kind: 'bars'; top: string; bottom: string }
  | { kind: 'descriptionError'; keyPath: string; problem: string }
  | { kind: 'fatal'; text: string }
  | { kind: 'alert'; message: string }
  | { kind: 'tokenSent'; url: string; status: number }
  | { kind: 'download'; url: string; fileName: string | null }
  | { kind: 'notification'; title: string | null; body: string | null }
  | { kind: 'push'; foreground: boolean }
  | { kind: 'shareIn'; items: number }
  | { kind: 'shareSent'; url: string }
  | { kind: 'appLink'; url: string }
  | { kind: 'launcher'; url: string }
  | { kind: 'login'; url: string };

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** An address without its query and fragment: they may carry codes or tokens. */
export function shownAddress(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin === 'null' ? `${parsed.protocol}` : parsed.origin}${parsed.pathname}`;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

/** An event the host sends to the app. */
export function eventOfHostEvent(name: string, payload: unknown): ShellEvent | null {
  switch (name) {
    case 'webView.loadStop':
      return { kind: 'page', url: text(field(payload, 'url')) };
    case 'webView.error': {
      const url = text(field(field(payload, 'request'), 'url'));
      const error = field(payload, 'error');
      const what = text(field(error, 'description')) ?? text(field(error, 'type')) ?? 'error';
      return url === null ? null : { kind: 'loadError', url, error: what };
    }
    case 'webView.alert':
      return { kind: 'alert', message: text(field(payload, 'message')) ?? '' };
    case 'links.open': {
      const url = text(field(payload, 'url'));
      return url === null ? null : { kind: 'appLink', url };
    }
    case 'push.message':
      return { kind: 'push', foreground: true };
    case 'push.background':
      return { kind: 'push', foreground: false };
    default:
      return null;
  }
}

const descriptionErrorPattern = /^Navigation description: (\S+) ([\s\S]*)$/;

/** A call the app makes to the host. */
export function eventOfAppCall(method: string, payload: unknown): ShellEvent | null {
  switch (method) {
    case 'notifications.show':
      return {
        kind: 'notification',
        title: text(field(payload, 'title')),
        body: text(field(payload, 'body')),
      };
    case 'downloads.enqueue': {
      const url = text(field(payload, 'url'));
      return url === null
        ? null
        : { kind: 'download', url, fileName: text(field(payload, 'fileName')) };
    }
    case 'links.launch': {
      const url = text(field(payload, 'url'));
      return url === null ? null : { kind: 'launcher', url };
    }
    case 'auth.start': {
      const url = text(field(payload, 'url'));
      return url === null ? null : { kind: 'login', url };
    }
    case 'webView.load': {
      const url = text(field(payload, 'url'));
      const method = (text(field(payload, 'method')) ?? 'GET').toUpperCase();
      // The only load the shell makes with a body is the share hand-off.
      return url !== null && method === 'POST' ? { kind: 'shareSent', url } : null;
    }
    case 'crashLog.recordError': {
      if (field(payload, 'fatal') !== true) return null;
      const message = text(field(payload, 'message')) ?? '';
      const described = descriptionErrorPattern.exec(message);
      if (described !== null) {
        return { kind: 'descriptionError', keyPath: described[1], problem: described[2] };
      }
      return { kind: 'fatal', text: `${text(field(payload, 'name')) ?? 'Error'}: ${message}` };
    }
    default:
      return null;
  }
}

/** A request the app itself makes to another origin, once answered. */
export function eventOfAppRequest(method: string, url: string, status: number): ShellEvent | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  if (method.toUpperCase() === 'POST' && path.endsWith(tokenPath)) {
    return { kind: 'tokenSent', url, status };
  }
  return null;
}

/** What the bars probe in the page reports; null for anything else. */
export function barsEventOf(summary: unknown): ShellEvent | null {
  const top = field(summary, 'top');
  const bottom = field(summary, 'bottom');
  if (
    (top !== null && typeof top !== 'string') ||
    (bottom !== null && typeof bottom !== 'string')
  ) {
    return null;
  }
  return { kind: 'bars', top: top ?? '(none)', bottom: bottom ?? '(none)' };
}

function quoted(value: string | null): string {
  return value === null ? '-' : JSON.stringify(value);
}

/**
 * One line per event; addresses without query or fragment, no secret ever,
 * and the page's texts with their control characters escaped.
 */
export function eventLine(event: ShellEvent): string {
  return terminalText(eventText(event));
}

function eventText(event: ShellEvent): string {
  switch (event.kind) {
    case 'page':
      return `page loaded      ${event.url === null ? '-' : shownAddress(event.url)}`;
    case 'loadError':
      return `page failed      ${shownAddress(event.url)}: ${event.error}`;
    case 'bars':
      return `bars built       top: ${event.top} | bottom: ${event.bottom}`;
    case 'descriptionError':
      return `description error ${event.keyPath}: ${event.problem}`;
    case 'fatal':
      return `fatal error      ${event.text.split('\n')[0]}`;
    case 'alert':
      return `page alert       ${quoted(event.message)}`;
    case 'tokenSent':
      return `token sent       ${shownAddress(event.url)} (HTTP ${event.status})`;
    case 'download':
      return `download         ${shownAddress(event.url)}${event.fileName === null ? '' : ` as ${event.fileName}`}`;
    case 'notification':
      return `notification     ${quoted(event.title)} ${quoted(event.body)}`;
    case 'push':
      return `push received    ${event.foreground ? 'in the foreground' : 'in the background (to the shade)'}`;
    case 'shareIn':
      return `share in         ${event.items} item(s)`;
    case 'shareSent':
      return `share handed off ${shownAddress(event.url)}`;
    case 'appLink':
      return `app link         ${shownAddress(event.url)}`;
    case 'launcher':
      return `launcher         ${shownAddress(event.url)}`;
    case 'login':
      return `external login   ${shownAddress(event.url)}`;
  }
}
