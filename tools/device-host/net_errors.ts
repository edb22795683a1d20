/** The browser's network errors as the web view's error codes (Android's WebViewClient codes). */
import type { WebResourceError } from '../../src/platform/web_view';

const codes: readonly [RegExp, number, string][] = [
  [/^net::ERR_NAME_NOT_RESOLVED$|^net::ERR_NAME_RESOLUTION_FAILED$/, -2, 'HOST_LOOKUP'],
  [/^net::ERR_INTERNET_DISCONNECTED$/, -1009, 'NOT_CONNECTED_TO_INTERNET'],
  [/^net::ERR_(CONNECTION|TIMED)_?TIMED_OUT$|^net::ERR_TIMED_OUT$/, -8, 'TIMEOUT'],
  [
    /^net::ERR_(CONNECTION_(REFUSED|RESET|CLOSED|FAILED)|ADDRESS_UNREACHABLE|EMPTY_RESPONSE)$/,
    -6,
    'CONNECT',
  ],
  [/^net::ERR_TOO_MANY_REDIRECTS$/, -9, 'REDIRECT_LOOP'],
  [/^net::ERR_(UNKNOWN_URL_SCHEME|DISALLOWED_URL_SCHEME)$/, -10, 'UNSUPPORTED_SCHEME'],
  [/^net::ERR_(CERT_|SSL_)/, -11, 'FAILED_SSL_HANDSHAKE'],
  [/^net::ERR_INVALID_URL$/, -12, 'BAD_URL'],
  [/^net::ERR_FILE_NOT_FOUND$/, -14, 'FILE_NOT_FOUND'],
];

/**
 * The error to report for a failed load of the web view, or null for a
 * load that was stopped (a cancelled navigation, a download, a new load).
 */
export function webResourceErrorOf(errorText: string): WebResourceError | null {
  if (errorText === 'net::ERR_ABORTED' || errorText === 'net::ERR_BLOCKED_BY_CLIENT') return null;
  for (const [pattern, code, type] of codes) {
    if (pattern.test(errorText)) return { code, type, description: errorText };
  }
  return { code: -1, type: 'UNKNOWN', description: errorText };
}
