/**
 * The browser's network errors as an Android web view reports them: the
 * same net error text as the description, under the WebViewClient code that
 * Android's web view gives that error (a device without a connection
 * reports a failed host lookup, a refused or reset connection a failed
 * connect, a timeout a timeout; errors without a code of their own are
 * ERROR_UNKNOWN). A certificate error reaches a device's web view as an SSL
 * error instead, which react-native-webview reports with the SslError code
 * and its own description.
 */
import { loadErrorOf, type LoadError } from '../../src/platform/load_error';

/** Each net error's WebViewClient code; its name is the load error's. */
const codes: readonly [RegExp, number][] = [
  [
    /^net::ERR_(INTERNET_DISCONNECTED|ADDRESS_INVALID|ADDRESS_UNREACHABLE|NAME_NOT_RESOLVED|NAME_RESOLUTION_FAILED)$/,
    -2,
  ],
  [/^net::ERR_UNSUPPORTED_AUTH_SCHEME$/, -3],
  [
    /^net::ERR_(INVALID_AUTH_CREDENTIALS|MISSING_AUTH_CREDENTIALS|MISCONFIGURED_AUTH_ENVIRONMENT)$/,
    -4,
  ],
  [
    /^net::ERR_(PROXY_AUTH_UNSUPPORTED|PROXY_AUTH_REQUESTED|PROXY_CONNECTION_FAILED|UNEXPECTED_PROXY_AUTH)$/,
    -5,
  ],
  [/^net::ERR_(CONNECTION_(CLOSED|RESET|REFUSED|ABORTED|FAILED)|SOCKET_NOT_CONNECTED)$/, -6],
  [/^net::ERR_(IO_PENDING|NETWORK_IO_SUSPENDED)$/, -7],
  [/^net::ERR_(CONNECTION_TIMED_OUT|TIMED_OUT)$/, -8],
  [/^net::ERR_TOO_MANY_REDIRECTS$/, -9],
  [/^net::ERR_(UNKNOWN_URL_SCHEME|DISALLOWED_URL_SCHEME)$/, -10],
  [/^net::ERR_(SSL_|BAD_SSL_CLIENT_AUTH_CERT$|TUNNEL_CONNECTION_FAILED$)/, -11],
  [/^net::ERR_INVALID_URL$/, -12],
  [/^net::ERR_FILE_TOO_BIG$/, -13],
  [/^net::ERR_UPLOAD_FILE_CHANGED$/, -14],
  [/^net::ERR_(HOST_RESOLVER_QUEUE_TOO_LARGE|INSUFFICIENT_RESOURCES|OUT_OF_MEMORY)$/, -15],
];

/** android.net.http.SslError's primary errors, with react-native-webview's descriptions. */
const certificateErrors: readonly [RegExp, number, string][] = [
  [/^net::ERR_CERT_COMMON_NAME_INVALID$/, 2, 'Hostname mismatch'],
  [/^net::ERR_CERT_AUTHORITY_INVALID$/, 3, 'The certificate authority is not trusted'],
  [/^net::ERR_CERT_DATE_INVALID$/, 4, 'The date of the certificate is invalid'],
  [/^net::ERR_CERT_/, 5, 'A generic error occurred'],
];

/**
 * The error to report for a failed load of the web view, or null for a
 * load that was stopped (a cancelled navigation, a download, a new load).
 */
export function webResourceErrorOf(errorText: string): LoadError | null {
  if (errorText === 'net::ERR_ABORTED' || errorText === 'net::ERR_BLOCKED_BY_CLIENT') return null;
  for (const [pattern, code, description] of certificateErrors) {
    if (pattern.test(errorText)) return loadErrorOf(code, `SSL error: ${description}`);
  }
  for (const [pattern, code] of codes) {
    if (pattern.test(errorText)) return loadErrorOf(code, errorText);
  }
  return loadErrorOf(-1, errorText);
}
