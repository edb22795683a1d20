/** Header name and value pairs, sent in their insertion order. */
export type HeaderMap = Readonly<Record<string, string>>;

/** The one extra header of every request the shell starts with headers; a new map each call. */
export function getHeaders(): Record<string, string> {
  return { 'ngrok-skip-browser-warning': 'anyvalue' };
}

/**
 * The session header of the shell's own requests to the platform:
 * "Authorization" "Session " and the session cookie's value, and no header
 * at all without a session cookie (an empty "Session " is no credential, and
 * some servers read it as another scheme's).
 */
export function sessionAuthorization(cookie: string): Record<string, string> {
  return cookie === '' ? {} : { Authorization: `Session ${cookie}` };
}

/**
 * The entries of `base`, then those of `extra`; an entry of `extra` replaces
 * one of `base` whose name differs only in case.
 */
export function mergeHeaders(base: HeaderMap, extra: HeaderMap): Record<string, string> {
  const merged: Record<string, string> = {};
  const overridden = new Set(Object.keys(extra).map((name) => name.toLowerCase()));
  for (const [name, value] of Object.entries(base)) {
    if (!overridden.has(name.toLowerCase())) merged[name] = value;
  }
  for (const [name, value] of Object.entries(extra)) merged[name] = value;
  return merged;
}
