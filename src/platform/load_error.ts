/**
 * Why a load of the web view failed, built once where the error arrives.
 *
 * The codes are those react-native-webview reports on Android
 * (RNCWebViewClient.java): from `onReceivedError`, the web view's
 * `WebViewClient.ERROR_*` code of a main-frame load (negative); from
 * `onReceivedSslError`, for a certificate refused in a main-frame load, the
 * primary error of `android.net.http.SslError` (0 to 5), with "SSL error: "
 * and the library's own description. The device preview reports its
 * browser's errors under the same codes.
 */

/** Each error type with its Android code. */
const androidLoadErrors = {
  UNKNOWN: -1,
  HOST_LOOKUP: -2,
  UNSUPPORTED_AUTH_SCHEME: -3,
  AUTHENTICATION: -4,
  PROXY_AUTHENTICATION: -5,
  CONNECT: -6,
  IO: -7,
  TIMEOUT: -8,
  REDIRECT_LOOP: -9,
  UNSUPPORTED_SCHEME: -10,
  FAILED_SSL_HANDSHAKE: -11,
  BAD_URL: -12,
  FILE: -13,
  FILE_NOT_FOUND: -14,
  TOO_MANY_REQUESTS: -15,
  UNSAFE_RESOURCE: -16,
  SSL_NOTYETVALID: 0,
  SSL_EXPIRED: 1,
  SSL_IDMISMATCH: 2,
  SSL_UNTRUSTED: 3,
  SSL_DATE_INVALID: 4,
  SSL_INVALID: 5,
} as const;

type AndroidLoadErrors = typeof androidLoadErrors;

/**
 * The errors of a device without a connection: Android's web view reports
 * no error of its own for it, but a failed host lookup, connect or timeout.
 */
type NotConnected = 'HOST_LOOKUP' | 'CONNECT' | 'TIMEOUT';

/** The web view's error for each code it has, with whether it means no connection. */
type KnownLoadError = {
  [T in keyof AndroidLoadErrors]: {
    type: T;
    code: T extends 'UNKNOWN' ? number : AndroidLoadErrors[T];
    notConnected: T extends NotConnected ? true : false;
    description: string;
  };
}[keyof AndroidLoadErrors];

/**
 * A load error. `UNKNOWN` is the web view's ERROR_UNKNOWN (-1) and every
 * code it does not name, which keeps its own code; `RENDER_PROCESS_GONE`
 * is the shell's own, for a page whose render process keeps dying (-1, as
 * Android gives no code for it).
 */
export type LoadError =
  | KnownLoadError
  | { type: 'RENDER_PROCESS_GONE'; code: -1; notConnected: false; description: string };

export type LoadErrorType = LoadError['type'];

const typeOfCode = new Map<number, keyof AndroidLoadErrors>(
  Object.entries(androidLoadErrors).map(([type, code]) => [code, type as keyof AndroidLoadErrors]),
);

const notConnected: ReadonlySet<LoadErrorType> = new Set<NotConnected>([
  'HOST_LOOKUP',
  'CONNECT',
  'TIMEOUT',
]);

/** The load error of the code the web view reported, with its description. */
export function loadErrorOf(code: number, description: string): LoadError {
  const type = typeOfCode.get(code) ?? 'UNKNOWN';
  return { type, code, notConnected: notConnected.has(type), description } as LoadError;
}
