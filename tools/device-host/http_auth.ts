/** The HTTP authentication challenges the phone's web view answers with its sign-in dialog. */

export interface HttpAuthChallenge {
  scheme: 'Basic' | 'Digest';
  /** The realm the server named; empty when it named none. */
  realm: string;
}

/**
 * The first Basic or Digest challenge of a WWW-Authenticate header (several
 * headers arrive joined by line breaks), or null when it has neither
 * (Negotiate, Bearer, a missing header).
 */
export function httpAuthChallenge(header: string | undefined): HttpAuthChallenge | null {
  if (header === undefined) return null;
  const found = /(?:^|[\s,])(basic|digest)(?=\s|$|,)([^\n]*)/i.exec(header);
  if (found === null) return null;
  const scheme = found[1].toLowerCase() === 'basic' ? 'Basic' : 'Digest';
  const realm = /\brealm\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s,]+))/i.exec(found[2]);
  const text = realm === null ? '' : (realm[1]?.replace(/\\(.)/g, '$1') ?? realm[2] ?? '');
  return { scheme, realm: text };
}
