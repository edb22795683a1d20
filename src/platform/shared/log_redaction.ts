/** What stands in a log line in place of a credential. */
const redacted = '[redacted]';

/** Query and fragment keys whose values are credentials, in lower case. */
const credentialKeys = new Set([
  'code',
  'token',
  'access_token',
  'id_token',
  'refresh_token',
  'secret',
  'client_secret',
  'password',
  'passwd',
  'pwd',
  'pass',
  'state',
  'nonce',
  'session',
  'sid',
  'auth',
  'key',
  'api_key',
  'apikey',
  'signature',
  'sig',
  'otp',
  'ticket',
  'jwt',
  'assertion',
  'credential',
]);

/** Keys named for a credential by their ending: "push_token", "sessionSecret", "new-password". */
const credentialEnding =
  /(token|secret|password|passwd|session|signature|credential|apikey|api_key)$/;

function isCredentialKey(rawKey: string): boolean {
  let key = rawKey;
  try {
    key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
  } catch {
    // An undecodable key is judged as it stands.
  }
  key = key.trim().toLowerCase();
  return credentialKeys.has(key) || credentialEnding.test(key);
}

// A query or fragment parameter: a separator, a key, "=" and the value up to
// the next separator, blank or quote (so a URL inside JSON or prose ends there).
const parameter = /([?&#;])([^=&#?;\s"'<>]+)=([^&#;\s"'<>]*)/g;
// The password of user information in an authority: "//user:password@host".
const userPassword = /(\/\/[^/?#\s@:"'<>]*):([^/?#\s@"'<>]*)@/g;

/**
 * The text with every credential a URL in it may carry replaced: the
 * values of query and fragment keys such as code, token, access_token,
 * id_token, secret, password and state, and the password of user
 * information. Scheme, host, path and other parameters stay as they are.
 * Every log line that may carry a URL passes through here.
 */
export function redactCredentials(text: string): string {
  if (!/[=@]/.test(text)) return text;
  return text
    .replace(parameter, (whole, separator: string, key: string, value: string) =>
      value !== '' && isCredentialKey(key) ? `${separator}${key}=${redacted}` : whole,
    )
    .replace(userPassword, (_whole, user: string) => `${user}:${redacted}@`);
}
