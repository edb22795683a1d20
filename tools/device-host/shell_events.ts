/**
 * What the shell does, as the device host sees it: one event per thing a
 * person would notice (a page loaded, the bars built, a description error,
 * the push token sent, a download, a notification, a share, the URL
 * launcher). Read from what already passes the host (the channel's events
 * and calls, the app's requests, the crash-report log), never from inside
 * the app. Pure: the host feeds the messages in and prints the lines.
 */
import { logAddress } from '../../src/core/log_address';
import { appLinkOpens } from '../../src/navigation/url_rules';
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
  /** `ignored`: why the app does not open it, when it does not. */
  | { kind: 'appLink'; url: string; ignored: string | null }
  | { kind: 'fileOpened'; path: string }
  | { kind: 'launcher'; url: string }
  | { kind: 'login'; url: string }
  /** The login's tab went: sent to the callback, or closed (`how`: " with the back key"). */
  | { kind: 'loginEnded'; callback: string | null; how: string };

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Why the app leaves an app link alone, or null when it opens it. */
function ignoredAppLink(url: string): string | null {
  try {
    return appLinkOpens(url) ? null : 'the app opens https links only';
  } catch {
    return 'not an address the app can read';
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
      return url === null ? null : { kind: 'appLink', url, ignored: ignoredAppLink(url) };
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
    case 'files.open': {
      const path = text(field(payload, 'path'));
      return path === null ? null : { kind: 'fileOpened', path };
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

/** A list in words: "3", "3 and 1", "3, 1 and 7". */
function listed(items: readonly string[]): string {
  return items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}

/**
 * One bar as the probe saw it (`{text, icons, badges}`, or null when there
 * is none), in words: `"Inbox", 2 icons, badges 3 and 1`; undefined when the
 * value has another shape.
 */
function barWords(bar: unknown): string | undefined {
  if (bar === null) return '(none)';
  const shown = field(bar, 'text');
  const icons = field(bar, 'icons');
  const badges = field(bar, 'badges');
  if (
    typeof shown !== 'string' ||
    typeof icons !== 'number' ||
    !Number.isInteger(icons) ||
    icons < 0 ||
    !Array.isArray(badges) ||
    !badges.every((badge) => typeof badge === 'string')
  ) {
    return undefined;
  }
  const parts: string[] = [];
  if (shown !== '') parts.push(JSON.stringify(shown));
  if (icons > 0) parts.push(`${icons} ${icons === 1 ? 'icon' : 'icons'}`);
  if (badges.length > 0)
    parts.push(`${badges.length === 1 ? 'badge' : 'badges'} ${listed(badges)}`);
  return parts.length === 0 ? '(empty)' : parts.join(', ');
}

/** What the bars probe in the page reports; null for anything else. */
export function barsEventOf(summary: unknown): ShellEvent | null {
  const top = barWords(field(summary, 'top'));
  const bottom = barWords(field(summary, 'bottom'));
  return top === undefined || bottom === undefined ? null : { kind: 'bars', top, bottom };
}

/**
 * Tells a failed load and the load of the error page after it as one
 * event: the web view reports a failure, then the end of the load of the
 * same address (its error page), which says nothing new.
 */
export class LoadFailureFold {
  private failedUrl: string | null = null;

  /** The event to tell; null for the error page's load after a failure. */
  take(event: ShellEvent): ShellEvent | null {
    if (event.kind === 'loadError') {
      this.failedUrl = event.url;
      return event;
    }
    if (event.kind !== 'page') return event;
    const errorPage = this.failedUrl !== null && event.url === this.failedUrl;
    this.failedUrl = null;
    return errorPage ? null : event;
  }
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
      return `page loaded      ${event.url === null ? '-' : logAddress(event.url)}`;
    case 'loadError':
      return `page failed      ${logAddress(event.url)}: ${event.error} (the error view shows)`;
    case 'bars':
      return `bars built       top: ${event.top} | bottom: ${event.bottom}`;
    case 'descriptionError':
      return `description error ${event.keyPath}: ${event.problem}`;
    case 'fatal':
      return `fatal error      ${event.text.split('\n')[0]}`;
    case 'alert':
      return `page alert       ${quoted(event.message)}`;
    case 'tokenSent':
      return `token sent       ${logAddress(event.url)} (HTTP ${event.status})`;
    case 'download':
      return `download         ${logAddress(event.url)}${event.fileName === null ? '' : ` as ${event.fileName}`}`;
    case 'notification':
      return `notification     ${quoted(event.title)} ${quoted(event.body)}`;
    case 'push':
      return `push received    ${event.foreground ? 'in the foreground' : 'in the background (to the shade)'}`;
    case 'shareIn':
      return `share in         ${event.items} item(s)`;
    case 'shareSent':
      return `share handed off ${logAddress(event.url)}`;
    case 'appLink':
      return `app link         ${logAddress(event.url)}${event.ignored === null ? '' : ` ignored: ${event.ignored}`}`;
    case 'fileOpened':
      return `file opened      ${event.path}`;
    case 'launcher':
      return `launcher         ${logAddress(event.url)}`;
    case 'login':
      return `external login   ${logAddress(event.url)}`;
    case 'loginEnded':
      return event.callback === null
        ? `external login   closed${event.how}: no result`
        : `external login   back to the app at ${logAddress(event.callback)}`;
  }
}
