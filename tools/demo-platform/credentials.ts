// Where a request's session comes from: the "session" cookie that the web
// view sends, or the "Authorization: Session <value>" header that the app
// adds to its own requests.

const SESSION_COOKIE = 'session';

/**
 * Cookie header values as browsers send them ("a=1; b=2") and as the app's
 * download manager sends them ("a=1;b=2;"). The first cookie of a name wins.
 */
function parseCookies(header: string | undefined): ReadonlyMap<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    if (name !== '' && !cookies.has(name)) cookies.set(name, value);
  }
  return cookies;
}

export function sessionFromCookie(header: string | undefined): string | undefined {
  const value = parseCookies(header).get(SESSION_COOKIE);
  return value === undefined || value === '' ? undefined : value;
}

/** The value of "Authorization: Session <value>", or undefined. */
export function sessionFromAuthorization(header: string | undefined): string | undefined {
  const match = /^Session (.*)$/.exec(header ?? '');
  const value = match?.[1]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

export function sessionCookieHeader(value: string, maxAgeSeconds: number): string {
  return `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${maxAgeSeconds}`;
}

export function clearedSessionCookieHeader(): string {
  return `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
}

/** user and password of "Authorization: Basic …", or undefined. */
export function basicCredentials(
  header: string | undefined,
): { user: string; password: string } | undefined {
  const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header ?? '');
  if (!match?.[1]) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  return { user: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}
