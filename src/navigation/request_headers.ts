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
