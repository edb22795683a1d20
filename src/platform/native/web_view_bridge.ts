/**
 * The JavaScript bridge between the shell and the page in the web view.
 *
 * Expressions are evaluated by the web view itself (see web_view_patch.ts);
 * only what the web view cannot give back goes through the page's
 * `window.ReactNativeWebView.postMessage`: the result of an async script,
 * a click on a link with a `download` attribute, the pieces of a page's own
 * file (page_files.ts), and the page's navigation description as soon as
 * the document has it. Any frame of the page can
 * post such a message, so every message is checked before it counts
 * (`bridgeMessageDrop`): it must come from the main frame of an internal
 * page, and carry the random nonce of the request it answers (an async
 * script) or the random token of the page bridge (a download, a page's
 * file, a description).
 */
import { descriptionWatchScript } from '../shared/description_watch';
import { pullArmScript } from '../shared/pull_arm';
import { isJsonObject } from '../shared/json_object';
import {
  objectUrlKeeperScript,
  pageDownloadsScript,
  pageFileReadScript,
  parsePageFilePart,
  type PageFilePart,
} from '../shared/page_files';
import { schemeAndAuthority } from '../shared/uri_scheme';

/** The key that marks a message as one of the bridge's. */
const TAG = 'shellBridge';

export type BridgeMessage =
  | { kind: 'result'; id: string; value: unknown }
  | { kind: 'error'; id: string; message: string }
  | { kind: 'download'; token: string; url: string; downloadAttribute: string | null }
  | { kind: 'description'; token: string; description: string | null }
  | { kind: 'pageFile'; token: string; part: PageFilePart }
  | { kind: 'pull'; token: string; armed: boolean };

const POST = `function (m) { window.ReactNativeWebView.postMessage(JSON.stringify(m)); }`;

/**
 * A random text for a nonce or token: 128 bits from the platform's secure
 * generator where the runtime has one, else from Math.random.
 */
export function randomNonce(): string {
  const words = new Uint32Array(4);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint32Array) => void } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(words);
  else for (let i = 0; i < words.length; i++) words[i] = Math.floor(Math.random() * 0x100000000);
  return Array.from(words, (word) => word.toString(16).padStart(8, '0')).join('');
}

/**
 * Runs `body` as the body of an async function in the page and posts its
 * result under the request's nonce. The body is placed in the script as it
 * stands (no `eval`, so a Content-Security-Policy does not stop it); the
 * script first marks the request as started, which `asyncScriptProbe` checks.
 */
export function asyncScript(id: string, body: string): string {
  const key = JSON.stringify(id);
  return `(function () {
  var __shellPost = ${POST};
  (window.__shellBridgeStarted = window.__shellBridgeStarted || {})[${key}] = true;
  (async function () {
${body}
  })().then(
    function (v) {
      try {
        __shellPost({ ${TAG}: 'result', id: ${key}, value: v === undefined ? null : v });
      } catch (e) {
        __shellPost({ ${TAG}: 'result', id: ${key}, value: null });
      }
    },
    function (e) {
      __shellPost({ ${TAG}: 'error', id: ${key}, message: String(e && e.message ? e.message : e) });
    }
  );
})();
true;`;
}

/**
 * Injected right after `asyncScript`: scripts run in order, so when the
 * request has not been marked as started, the script did not compile, and
 * the probe posts that as the request's error.
 */
export function asyncScriptProbe(id: string): string {
  const key = JSON.stringify(id);
  return `(function () {
  var s = window.__shellBridgeStarted;
  if (s && s[${key}]) { delete s[${key}]; return; }
  window.ReactNativeWebView.postMessage(JSON.stringify({ ${TAG}: 'error', id: ${key}, message: 'The script could not be compiled.' }));
})();
true;`;
}

/** The page's sender of the bridge's messages of a kind, with the token. */
function tokenPost(token: string): string {
  return `function (kind, m) { m.${TAG} = kind; m.token = ${JSON.stringify(token)}; (${POST})(m); }`;
}

/**
 * Runs in the main frame at each page start: a click on a link with a
 * `download` attribute becomes a download request of the shell (with the
 * attribute's name) instead of the web view's own download handling, a
 * page's own file (blob:, data:) is handed over (page_files.ts), and the
 * page's navigation description is sent as soon as the document has it
 * (description_watch.ts), and so is whether a pull may refresh the page
 * (pull_arm.ts). The token stays inside the scripts' closures, out of reach
 * of other frames.
 */
export function pageBridgeScript(token: string): string {
  const tokenText = JSON.stringify(token);
  const sendDescription = `function (text) { (${POST})({ ${TAG}: 'description', token: ${tokenText}, description: text }); }`;
  const sendArmed = `function (armed) { (${POST})({ ${TAG}: 'pull', token: ${tokenText}, armed: armed }); }`;
  return `${descriptionWatchScript(sendDescription)}
${objectUrlKeeperScript}
${pageDownloadsScript(tokenPost(token))}
${pullArmScript(sendArmed)}
true;`;
}

/** Reads the file of a blob: address that the web view reported as a download, in the main frame. */
export function pageFileScript(token: string, url: string, id: string): string {
  return pageFileReadScript(tokenPost(token), url, id);
}

/** A script that navigates the page itself to `url` (GET), or posts a form body to it (POST). */
export function navigationScript(url: string, postBody: string | null): string {
  if (postBody === null) return `window.location.assign(${JSON.stringify(url)});\ntrue;`;
  return `(function () {
  var form = document.createElement('form');
  form.method = 'POST';
  form.action = ${JSON.stringify(url)};
  new URLSearchParams(${JSON.stringify(postBody)}).forEach(function (value, name) {
    var input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.appendChild(input);
  });
  document.documentElement.appendChild(form);
  form.submit();
})();
true;`;
}

/** Reads one message of the page; null when it is not a well-formed bridge message. */
export function parseBridgeMessage(data: string): BridgeMessage | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  const kind = decoded[TAG];
  const id = decoded.id;
  const hasId = typeof id === 'string' && id !== '';
  switch (kind) {
    case 'result':
      return hasId ? { kind, id, value: decoded.value ?? null } : null;
    case 'error':
      return hasId ? { kind, id, message: String(decoded.message ?? '') } : null;
    case 'download':
      if (typeof decoded.url !== 'string' || typeof decoded.token !== 'string') return null;
      return {
        kind,
        token: decoded.token,
        url: decoded.url,
        downloadAttribute:
          typeof decoded.downloadAttribute === 'string' && decoded.downloadAttribute !== ''
            ? decoded.downloadAttribute
            : null,
      };
    case 'pageFile': {
      if (typeof decoded.token !== 'string') return null;
      const part = parsePageFilePart(decoded);
      return part === null ? null : { kind, token: decoded.token, part };
    }
    case 'pull':
      if (typeof decoded.token !== 'string' || typeof decoded.armed !== 'boolean') return null;
      return { kind, token: decoded.token, armed: decoded.armed };
    case 'description': {
      const description = decoded.description ?? null;
      if (typeof decoded.token !== 'string') return null;
      if (description !== null && typeof description !== 'string') return null;
      return { kind, token: decoded.token, description };
    }
    default:
      return null;
  }
}

/** Who sent a message, as the web view reports it. */
export interface MessageSender {
  /** The sender's origin (scheme, host and port). */
  origin: string;
  /** Absent when the web view cannot tell. */
  isMainFrame?: boolean;
}

/** The origin of a URL, or null when it has none. */
function originOf(url: string | null): string | null {
  if (url === null) return null;
  return schemeAndAuthority(url)?.toLowerCase() ?? null;
}

/**
 * Why a message of the page must not count, or null when it may: it must
 * come from the main frame (where the web view tells), from the origin of
 * the page on show, and that page must be internal.
 */
export function bridgeMessageDrop(
  sender: MessageSender,
  pageUrl: string | null,
  isInternalPage: ((url: string) => boolean) | undefined,
): string | null {
  if (sender.isMainFrame === false) return 'not from the main frame';
  const origin = originOf(sender.origin);
  if (origin === null || origin !== originOf(pageUrl)) return 'not from the page on show';
  let internal: boolean;
  try {
    internal = isInternalPage === undefined || isInternalPage(origin);
  } catch {
    internal = false;
  }
  return internal ? null : 'not from an internal page';
}
