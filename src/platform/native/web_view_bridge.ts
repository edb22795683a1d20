/**
 * The JavaScript bridge between the shell and the page in the web view.
 *
 * react-native-webview can run a script in the page (`injectJavaScript`) but
 * gives no value back. Every script built here therefore ends by posting a
 * JSON message through `window.ReactNativeWebView.postMessage`, tagged with
 * `shellBridge` and, for answers, the request id. `parseBridgeMessage` reads
 * those messages back; anything else the page posts is not ours.
 */

/** The key that marks a message as one of the bridge's. */
const TAG = 'shellBridge';

export type BridgeMessage =
  | { kind: 'result'; id: number; value: unknown }
  | { kind: 'error'; id: number; message: string }
  | { kind: 'alert'; message: string; url: string | null }
  | { kind: 'download'; url: string; suggestedFilename: string | null };

const POST = `function (m) { window.ReactNativeWebView.postMessage(JSON.stringify(m)); }`;

/**
 * Evaluates `source` in the page and posts the value of its last statement
 * (like the web view's own evaluation: `var` declarations stay local, a value
 * that JSON cannot carry arrives as null). Direct `eval` keeps the completion
 * value of a statement list; a page whose Content-Security-Policy forbids
 * 'unsafe-eval' makes it throw, and that is posted as an error.
 */
export function evaluationScript(id: number, source: string): string {
  return `(function () {
  var __shellPost = ${POST};
  var __shellValue;
  try {
    __shellValue = eval(${JSON.stringify(source)});
  } catch (e) {
    __shellPost({ ${TAG}: 'error', id: ${id}, message: String(e && e.message ? e.message : e) });
    return;
  }
  try {
    __shellPost({ ${TAG}: 'result', id: ${id}, value: __shellValue === undefined ? null : __shellValue });
  } catch (e) {
    __shellPost({ ${TAG}: 'result', id: ${id}, value: null });
  }
})();
true;`;
}

/**
 * Runs `body` as the body of an async function in the page and posts its
 * result. The body is placed in the script as it stands (no `eval`, so a
 * Content-Security-Policy does not stop it); the script first marks the
 * request as started, which `asyncScriptProbe` checks.
 */
export function asyncScript(id: number, body: string): string {
  return `(function () {
  var __shellPost = ${POST};
  (window.__shellBridgeStarted = window.__shellBridgeStarted || {})[${id}] = true;
  (async function () {
${body}
  })().then(
    function (v) {
      try {
        __shellPost({ ${TAG}: 'result', id: ${id}, value: v === undefined ? null : v });
      } catch (e) {
        __shellPost({ ${TAG}: 'result', id: ${id}, value: null });
      }
    },
    function (e) {
      __shellPost({ ${TAG}: 'error', id: ${id}, message: String(e && e.message ? e.message : e) });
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
export function asyncScriptProbe(id: number): string {
  return `(function () {
  var s = window.__shellBridgeStarted;
  if (s && s[${id}]) { delete s[${id}]; return; }
  window.ReactNativeWebView.postMessage(JSON.stringify({ ${TAG}: 'error', id: ${id}, message: 'The script could not be compiled.' }));
})();
true;`;
}

/**
 * Runs before each page's own content: `window.alert` posts its message to
 * the shell and returns at once (the shell shows its own dialog), and a
 * click on a link with a `download` attribute becomes a download request of
 * the shell instead of the web view's own download handling.
 */
export const pageBridgeScript = `(function () {
  if (window.__shellBridgeInstalled) return;
  window.__shellBridgeInstalled = true;
  var post = ${POST};
  window.alert = function (message) {
    post({ ${TAG}: 'alert', message: message === undefined ? '' : String(message), url: String(location.href) });
  };
  document.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[download]') : null;
    if (!link || !/^https?:/i.test(link.href)) return;
    event.preventDefault();
    post({ ${TAG}: 'download', url: link.href, suggestedFilename: link.getAttribute('download') || null });
  }, true);
})();
true;`;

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one message of the page; null when it is not a well-formed bridge message. */
export function parseBridgeMessage(data: string): BridgeMessage | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(decoded)) return null;
  const kind = decoded[TAG];
  const id = decoded.id;
  const hasId = typeof id === 'number' && Number.isInteger(id);
  switch (kind) {
    case 'result':
      return hasId ? { kind, id, value: decoded.value ?? null } : null;
    case 'error':
      return hasId ? { kind, id, message: String(decoded.message ?? '') } : null;
    case 'alert':
      return {
        kind,
        message: typeof decoded.message === 'string' ? decoded.message : '',
        url: typeof decoded.url === 'string' ? decoded.url : null,
      };
    case 'download':
      if (typeof decoded.url !== 'string' || decoded.url === '') return null;
      return {
        kind,
        url: decoded.url,
        suggestedFilename:
          typeof decoded.suggestedFilename === 'string' && decoded.suggestedFilename !== ''
            ? decoded.suggestedFilename
            : null,
      };
    default:
      return null;
  }
}
